/*
 * Runs the real request and session code against a stubbed `fetch` that answers the JSON text
 * `null` with status 200: an answer that parses but is no envelope. The first test checks the
 * failure record `request` makes of it; the other two follow that failure into the member refresh
 * and the silent sign-in. Store and storage are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStore, storage, useStorageBackend } from '@/platform'
import { silentSignIn, uplogin } from '@/shell/session'
import { useAppStore } from '@/store'
import { request } from './request'

// Every call is answered 200 with the body `null` and another session id.
beforeEach(() => {
  // Builds a new Response for each call, because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('null', { status: 200, headers: { sessionid: 'other', 'Content-Type': 'application/json' } })))
  setActivePinia(createPinia())
  useStorageBackend(memoryStore())
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('a 2xx answer of JSON null', () => {
  it('is a failure record, and its session header is not kept', async () => {
    storage.set('sessionId', 'kept')
    expect(await request({ url: 'member/getMemberInfo' })).toEqual({ message: '数据解析失败' })
    expect(storage.get('sessionId')).toBe('kept')
  })

  it('to the member refresh signs the member out quietly and empties the record', async () => {
    const store = useAppStore()
    store.changeUserData({ id: 7, nickName: '老王' })
    store.changeUserCarInfo([{ id: 1 }])
    storage.set('isLogin', '1')
    storage.set('getuser', '1')
    await expect(uplogin()).resolves.toBeUndefined()
    expect(storage.has('isLogin')).toBe(false)
    expect(store.userData).toEqual({})
    expect(store.userCarInfo).toEqual([])
  })

  it('to the silent sign-in changes nothing, so the next navigation tries again', async () => {
    storage.set('onlyCode', 'dev-1')
    await expect(silentSignIn()).resolves.toBeUndefined()
    expect(storage.get('onlyCode')).toBe('dev-1')
    expect(storage.has('isLogin')).toBe(false)
  })
})
