/*
 * Checks loadSettings against a stubbed appSetting call: which answers replace the store's
 * `contact` list, and which pictures go to the viewport's preloadImage. One viewport stub serves
 * both tests, while the Pinia store is new for each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePlatform, type Viewport } from '@/platform'
import { api } from '@/backend'
import { useAppStore } from '@/store'
import { loadSettings } from './startup'

const preloadImage = vi.fn()
usePlatform({ viewport: { preloadImage } as unknown as Viewport })

const settings = [
  { type: 2, param: '0371-6666-8888', img: '' },
  { type: 3, param: '扫码', img: 'http://x/qr.svg' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  preloadImage.mockClear()
})

describe('the app settings at start-up', () => {
  it('fill the contact entry whatever the code, and preload their pictures', async () => {
    vi.spyOn(api.login, 'appSetting').mockResolvedValueOnce({ code: 500, msg: '', data: settings })
    await loadSettings()
    expect(useAppStore().contact).toEqual(settings)
    expect(preloadImage).toHaveBeenCalledWith('http://x/qr.svg')
    // The first setting has an empty `img`, which the loop skips, so two settings lead to one
    // preload.
    expect(preloadImage).toHaveBeenCalledTimes(1)
  })

  it('an answer without a list empties it; no answer leaves it as it was', async () => {
    const store = useAppStore()
    store.changecontact(settings)
    // This answer carries no code, so loadSettings takes it as no answer and returns before
    // changecontact.
    vi.spyOn(api.login, 'appSetting').mockResolvedValueOnce({ message: '网络连接失败，请检查网络' })
    await loadSettings()
    expect(store.contact).toEqual(settings)
    vi.spyOn(api.login, 'appSetting').mockResolvedValueOnce({ code: 200, msg: '', data: null })
    await loadSettings()
    expect(store.contact).toEqual([])
  })
})
