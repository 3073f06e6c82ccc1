// Reading and re-encoding photos in the browser, loaded when first asked for (see browser.ts).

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
