// The square avatar crop: the picture always covers the crop area and is moved and zoomed under it.
import Cropper from 'cropperjs'
import 'cropperjs/dist/cropper.css'
import { onBeforeUnmount, ref, type Ref } from 'vue'

const JPEG_QUALITY = 0.7
// Camera pictures run to thousands of pixels; an avatar never needs more than this.
const MAX_SIDE = 800

export function useAvatarCropper(image: Ref<HTMLImageElement | null>) {
  let cropper: Cropper | null = null
  /** A picture has loaded and is under the crop area. */
  const loaded = ref(false)

  /** Puts the picture at `url` under the crop area; false when it cannot be shown. */
  function load(url: string): Promise<boolean> {
    const img = image.value
    if (!img) return Promise.resolve(false)
    cropper?.destroy()
    cropper = null
    return new Promise((resolve) => {
      const fail = () => resolve(false)
      img.addEventListener('error', fail, { once: true })
      img.addEventListener('load', () => {
        img.removeEventListener('error', fail)
        cropper = new Cropper(img, {
          aspectRatio: 1,
          viewMode: 3, // the picture may never leave part of the crop area blank
          dragMode: 'move',
          autoCropArea: 1,
          cropBoxMovable: false,
          cropBoxResizable: false,
          toggleDragModeOnDblclick: false,
          background: false,
          modal: true, // dims the corners outside the round crop
          guides: false,
          center: false,
          highlight: false,
          rotatable: false,
          scalable: false,
          ready() {
            loaded.value = true
            resolve(true)
          },
        })
      }, { once: true })
      img.src = url
    })
  }

  /** The crop as a JPEG data address, or '' while no picture has loaded. */
  function exportJpeg(): string {
    if (!cropper || !loaded.value) return ''
    const canvas = cropper.getCroppedCanvas({
      maxWidth: MAX_SIDE,
      maxHeight: MAX_SIDE,
      fillColor: '#fff', // transparent parts come out white, not black
      imageSmoothingQuality: 'high',
    })
    return canvas.toDataURL('image/jpeg', JPEG_QUALITY)
  }

  onBeforeUnmount(() => {
    cropper?.destroy()
    cropper = null
  })

  return { loaded, load, exportJpeg }
}
