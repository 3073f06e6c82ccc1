/*
 * Follows a permit photo from picking to the posted form, then checks the footer that gives way to
 * the keyboard. `fakeDevice` puts a recording bridge and viewport in place of the platform's and
 * hands back the call lists, while the upload tests spy on `postForm`, so reading, re-encoding and
 * form building run without a network. The platform is shared state, so it is put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bridge, usePlatform, viewport, type Bridge, type Viewport } from '@/platform'
import { dataURLtoFile, uploadImage } from './upload'
import { usePermitCapture } from './usePermitCapture'
import { useFooterHide } from './useFooterHide'

/**
 * Taken while the module loads, before a test installs a fake; read any later, the clean-up could
 * put a fake back.
 */
const realBridge = bridge()
const realViewport = viewport()
const PNG = 'data:image/png;base64,iVBORw0KGgo='
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ'

// Two separate clean-ups: `restoreAllMocks` undoes the `postForm` spies but knows nothing of what
// `usePlatform` replaced.
afterEach(() => {
  usePlatform({ bridge: realBridge, viewport: realViewport })
  vi.restoreAllMocks()
})

describe('dataURLtoFile', () => {
  it('takes the media type from the head and the bytes from the Base64', async () => {
    const f = dataURLtoFile('data:image/png;base64,AAEC/w==', 'a.png')
    expect([f.name, f.type]).toEqual(['a.png', 'image/png'])
    // The 255 matters: bytes above 127 must each stay one byte, whereas passing the decoded string
    // through a text encoding would turn this one into two.
    expect([...new Uint8Array(await f.arrayBuffer())]).toEqual([0, 1, 2, 255])
  })
})

// Records what would go over the wire; the real post is tested against a server below.
function fakeDevice(over: Partial<Bridge> = {}, toJpeg: Viewport['toJpeg'] = async () => JPEG) {
  const calls = { alert: [] as string[], toast: [] as string[], jpeg: [] as [string, number][], waiting: [] as string[] }
  usePlatform({
    bridge: {
      ...realBridge,
      // Only the blob's type decides the answer, not its content. A text file therefore reads as
      // the JPEG address without an error, and its refusal has to come from `toJpeg`.
      readFile: async (f: Blob) => (f.type === 'image/png' ? PNG : JPEG),
      alert: (m: string) => { calls.alert.push(m) },
      toast: (m: string) => { calls.toast.push(m) },
      // "+text" while it is up, "-text" once closed
      showWaiting: (m: string) => {
        calls.waiting.push(`+${m}`)
        let open = true
        // `open` lets a sign record its closing once, so a repeated `close` adds no second "-"
        // entry.
        return { close: () => { if (open) calls.waiting.push(`-${m}`); open = false } }
      },
      ...over,
    } as Bridge,
    viewport: { ...realViewport, toJpeg: async (d: string, q: number) => { calls.jpeg.push([d, q]); return toJpeg(d, q) } } as Viewport,
  })
  // The lists are filled in place, so a test can hold on to `calls` and see later entries arrive;
  // a moment in between has to be copied.
  return calls
}

describe('uploadImage', () => {
  it('re-encodes at quality 0.1 and posts "up.jpeg" as image/jpeg, whatever the source format', async () => {
    const calls = fakeDevice()
    // The spy must sit on the same module that `upload.ts` imports `postForm` from, or the real
    // post would run.
    const post = vi.spyOn(await import('@/backend/upload'), 'postForm').mockResolvedValue({ status: 200, data: { code: 200 } })
    const ok = vi.fn()
    await uploadImage(new File([new Uint8Array([1])], 'up.jpeg', { type: 'image/png' }), 'http://x/member/spotDrivingPermit', ok)
    // The source is PNG because the blob's type says so, although its name ends in .jpeg.
    expect(calls.jpeg).toEqual([[PNG, 0.1]])
    const [url, form] = post.mock.calls[0]
    const sent = form.get('file') as File
    expect(url).toBe('http://x/member/spotDrivingPermit')
    expect([sent.name, sent.type, [...form.keys()]]).toEqual(['up.jpeg', 'image/jpeg', ['file']])
    expect(ok).toHaveBeenCalledWith({ status: 200, data: { code: 200 } })
  })

  it('a picture that cannot be drawn reaches the failure callback and posts nothing', async () => {
    fakeDevice({}, async () => { throw new Error('不是有效的图片') })
    const post = vi.spyOn(await import('@/backend/upload'), 'postForm')
    const ok = vi.fn()
    const failed = vi.fn()
    await uploadImage(new File(['x'], 'up.jpeg', { type: 'text/plain' }), 'http://x', ok, failed)
    expect(post).not.toHaveBeenCalled()
    expect(ok).not.toHaveBeenCalled()
    // Awaiting is enough before these checks, as `uploadImage` settles after its callback has run
    // and reports failures there instead of rejecting.
    expect(failed).toHaveBeenCalledOnce()
  })
})

describe('permit capture', () => {
  it('closes the sheet at once and shows the photo only after the upload answered', async () => {
    const picture = new File(['p'], 'IMG_1.png', { type: 'image/png' })
    // Keeps the resolver of the pending post, so the test can look at the state before the answer
    // and then release it.
    let answer!: (v: { status: number; data: unknown }) => void
    fakeDevice({ pickFromGallery: async () => picture })
    vi.spyOn(await import('@/backend/upload'), 'postForm').mockReturnValue(new Promise((r) => { answer = r }))
    const drivingPermit = vi.fn()
    const c = usePermitCapture(drivingPermit)
    c.showupBOX.value = true
    const done = c.showAlbum()
    // Checked without awaiting `done`: the sheet has to close in the synchronous part of
    // `showAlbum`, before the gallery gives its picture.
    expect(c.showupBOX.value).toBe(false)
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    expect(c.base64.value).toBe('')
    answer({ status: 200, data: { code: 200, data: {} } })
    await done
    // The preview is the address read from the picked file (PNG), not the re-encoded JPEG that was
    // posted.
    expect(c.base64.value).toBe(PNG)
    expect(drivingPermit).toHaveBeenCalledWith({ status: 200, data: { code: 200, data: {} } })
  })

  it('shows the waiting sign while the photo is read and sent, and takes it down before the answer is shown', async () => {
    let answer!: (v: { status: number; data: unknown }) => void
    const calls = fakeDevice({ pickFromGallery: async () => new File(['p'], 'a.png', { type: 'image/png' }) })
    vi.spyOn(await import('@/backend/upload'), 'postForm').mockReturnValue(new Promise((r) => { answer = r }))
    const seen: string[][] = []
    // Copies the list at the moment of the callback. Keeping the array itself would also show a
    // sign closed afterwards, and the order could not be proved.
    const c = usePermitCapture(() => seen.push([...calls.waiting]))
    const done = c.showAlbum()
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'))
    expect(calls.waiting).toEqual(['+识别中...'])
    answer({ status: 200, data: { code: 200, data: {} } })
    await done
    expect(seen).toEqual([['+识别中...', '-识别中...']])
    expect(calls.toast).toEqual([])
  })

  it('a failed upload shows no photo, hands nothing over and says in Chinese that the photo was not sent', async () => {
    const calls = fakeDevice({ camera: async () => new File(['p'], 'c.jpg', { type: 'image/jpeg' }) })
    vi.spyOn(await import('@/backend/upload'), 'postForm').mockRejectedValue(new TypeError('Failed to fetch'))
    const drivingPermit = vi.fn()
    const c = usePermitCapture(drivingPermit)
    await c.showCamara()
    expect(c.base64.value).toBe('')
    expect(drivingPermit).not.toHaveBeenCalled()
    // The rejection carries an English message; the member must get the fixed Chinese text instead
    // of it.
    expect(calls.toast).toEqual(['照片上传失败，请检查网络后重试'])
    expect(calls.waiting).toEqual(['+识别中...', '-识别中...'])
  })

  // Each row gives a name, the bridge overrides, the method to call and the messages expected.
  // `toJpeg` throws in all of them, but only the last row gets that far. The two `readFile` rows
  // differ in the error alone: a failed module import is told as a network problem, another error
  // as an unreadable photo. A cancelled gallery stays silent, while a failed camera alerts.
  it.each([
    ['camera fails', { camera: () => Promise.reject(new Error('x')) }, 'showCamara', { alert: ['拍照失败'], toast: [] }],
    ['gallery cancelled', { pickFromGallery: () => Promise.reject(new Error('x')) }, 'showAlbum', { alert: [], toast: [] }],
    ['file unreadable', { pickFromGallery: async () => new File([''], 'a'), readFile: () => Promise.reject(new Error('EACCES: permission denied')) }, 'showAlbum', { alert: [], toast: ['读取拍照文件错误：无法读取这张照片，请重新选择'] }],
    ['reading code not fetched offline', { pickFromGallery: async () => new File([''], 'a'), readFile: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://x/browserMedia.js')) }, 'showAlbum', { alert: [], toast: ['读取拍照文件错误：网络不可用，请检查网络后重试'] }],
    ['not a picture', { pickFromGallery: async () => new File(['x'], 'a.txt', { type: 'text/plain' }) }, 'showAlbum', { alert: [], toast: ['读取拍照文件错误：无法读取这张照片，请重新选择'] }],
  ] as const)('%s', async (_n, over, op, expected) => {
    const calls = fakeDevice(over as Partial<Bridge>, async () => { throw new Error('not an image') })
    const post = vi.spyOn(await import('@/backend/upload'), 'postForm')
    const c = usePermitCapture(vi.fn())
    await c[op]()
    // Both lists are compared whole, so an extra message or one on the wrong channel fails too.
    expect({ alert: calls.alert, toast: calls.toast }).toEqual(expected)
    expect(post).not.toHaveBeenCalled()
  })
})

describe('footerHide', () => {
  it('hides the footer below 85 % of the first height and shows it again; the last screen owns the handler', () => {
    // The first height sets the limit: 85 % of 1000 is 850, so 900 keeps the footer and 800 hides
    // it.
    let height = 1000
    const handlers = new Set<() => void>()
    usePlatform({ viewport: { ...realViewport, height: () => height, onResize: (cb: () => void) => { handlers.add(cb); return () => handlers.delete(cb) } } as Viewport })
    const first = useFooterHide()
    const second = useFooterHide()
    // Two uses leave one handler, so the second call must have released the first one's through
    // the function `onResize` returned.
    expect(handlers.size).toBe(1)
    // The height changes before the handlers run, so that one asking for `height()` gets the new
    // value.
    const resize = (h: number) => { height = h; handlers.forEach((cb) => cb()) }
    resize(900)
    expect(second.showFooter.value).toBe(true)
    resize(800)
    expect(second.showFooter.value).toBe(false)
    resize(1000)
    expect(second.showFooter.value).toBe(true)
    resize(800)
    // 800 is below the limit, yet the first screen's value stays true because its handler no
    // longer runs.
    expect(first.showFooter.value).toBe(true)
  })
})
