// Pictures in the browser: reading and re-encoding photos, drawing, downloading and sharing pictures the app makes.
// Loaded when first asked for (see browser.ts).
import type { DrawingSurface, ShareContent, ShareOutcome } from './types'

export function readFile(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // `readAsDataURL` leaves a string in `result`; `String()` only satisfies its wider declared
    // type.
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('读取文件失败'))
    reader.readAsDataURL(file)
  })
}

/**
 * `quality` runs from 0 to 1; outside that range the browser falls back to its own default.
 */
export function toJpeg(dataUrl: string, quality: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    const draw = () => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')
      // An image without a natural size would give a zero-sized canvas, which encodes to a bare
      // `data:,` instead of a picture.
      if (!ctx || !canvas.width || !canvas.height) {
        reject(new Error('图片无法绘制'))
        return
      }
      // Transparent parts would turn black in a JPEG.
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(img, 0, 0)
      resolve(canvas.toDataURL('image/jpeg', quality))
    }
    img.onload = draw
    img.onerror = () => reject(new Error('不是有效的图片'))
    img.src = dataUrl
    // An image already decoded is drawn at once; `onload` is cleared first so `draw` cannot run
    // twice.
    if (img.complete && img.naturalWidth) {
      img.onload = null
      draw()
    }
  })
}

export function drawingSurface(width: number, height: number): Promise<DrawingSurface> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return Promise.reject(new Error('无法绘制图片'))
  return Promise.resolve({
    context,
    toPng: () => new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('无法生成图片'))), 'image/png')),
  })
}

export async function loadPicture(url: string): Promise<CanvasImageSource> {
  // Fetched rather than set on an <img>: a copy the page's <img> already holds without CORS would taint the canvas.
  const res = await fetch(url, { mode: 'cors', credentials: 'omit' })
  if (!res.ok) throw new Error(`图片无法加载: ${res.status}`)
  const blob = await res.blob()
  const local = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = local
    await img.decode()
    if (!img.naturalWidth) throw new Error('不是有效的图片')
    return img
  } finally {
    // a decoded picture stays drawable after its address is let go
    URL.revokeObjectURL(local)
  }
}

/** A download of the picture under `fileName`. */
export function downloadBlob(picture: Blob, fileName: string): void {
  const local = URL.createObjectURL(picture)
  const a = document.createElement('a')
  a.href = local
  a.download = fileName
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(local), 30_000)
}

export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
    return
  } catch {
    // no clipboard access (an older web view, an insecure page): the selection way
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand('copy')
  area.remove()
  if (!copied) throw new Error('复制失败')
}

/** Web Share with the picture where the browser shares files, else with the link alone, else the link copied. */
export async function share(c: ShareContent): Promise<ShareOutcome> {
  const attempts: ShareData[] = []
  if (typeof navigator.share === 'function') {
    if (c.picture) {
      const file = new File([c.picture], c.fileName ?? 'share.png', { type: c.picture.type || 'image/png' })
      if (navigator.canShare?.({ files: [file] })) attempts.push({ files: [file], title: c.title, text: c.text, url: c.url })
    }
    attempts.push({ title: c.title, text: c.text, url: c.url })
  }
  for (const data of attempts) {
    try {
      await navigator.share(data)
      return 'shared'
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') return 'cancelled'
      // not allowed here (a refused file type, no activation left): the next way
    }
  }
  await copyText(c.url)
  return 'copied'
}
