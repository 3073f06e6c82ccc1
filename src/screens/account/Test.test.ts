/*
 * Mounts the camera page against a substituted platform and drives it by clicking its file input.
 * The bridge supplies the photo and its data URL, the viewport turns it into a JPEG, and the
 * upload is caught at `postForm`. The cases cover a photo taken, a camera that rejects and a
 * browser without the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { bridge, usePlatform, viewport, type Bridge, type Viewport } from '@/platform'
import Test from './Test.vue'

/**
 * Captured before a test substitutes anything, so the fakes can spread over them and the teardown
 * can put them back.
 */
const realBridge = bridge()
const realViewport = viewport()
const PHOTO = 'data:image/png;base64,iVBORw0KGgo='

afterEach(() => {
  usePlatform({ bridge: realBridge, viewport: realViewport })
  vi.restoreAllMocks()
})

describe('the camera test page', () => {
  it('in the app takes a photo, shows it and posts it as up.jpeg to the test address', async () => {
    usePlatform({
      bridge: { ...realBridge, camera: async () => new File(['p'], 'c.png', { type: 'image/png' }), readFile: async () => PHOTO } as Bridge,
      viewport: { ...realViewport, toJpeg: async () => 'data:image/jpeg;base64,/9j/' } as Viewport,
    })
    // Stops the request at the form post, leaving the URL and the form readable from the recorded
    // call.
    const post = vi.spyOn(await import('@/backend/upload'), 'postForm').mockResolvedValue({ status: 200, data: {} })
    const w = mount(Test)
    expect(w.text()).toContain('测试界面')
    await w.find('input[type=file]').trigger('click')
    await flushPromises()
    expect(w.find('img.photo').attributes('src')).toBe(PHOTO)
    const [url, form] = post.mock.calls[0]
    expect(url).toMatch(/\/apis\/member\/spotDrivingPermit$/)
    expect((form.get('file') as File).name).toBe('up.jpeg')
  })

  it('a failed camera alerts "拍照失败"', async () => {
    const alert = vi.fn()
    usePlatform({ bridge: { ...realBridge, camera: () => Promise.reject(new Error('x')), alert } as Bridge })
    const w = mount(Test)
    await w.find('input[type=file]').trigger('click')
    await flushPromises()
    expect(alert).toHaveBeenCalledWith('拍照失败')
    expect(w.find('img.photo').exists()).toBe(false)
  })

  it('in a plain browser the tap does nothing further', async () => {
    // The spy sits on the captured bridge object itself, which the teardown has reinstalled by
    // now.
    const camera = vi.spyOn(realBridge, 'camera')
    const w = mount(Test)
    await w.find('input[type=file]').trigger('click')
    await flushPromises()
    expect(camera).not.toHaveBeenCalled()
  })
})
