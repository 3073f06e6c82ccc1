// The photo source sheet, camera and gallery, and the upload of a driving-permit photo.
import { ref } from 'vue'
import { bridge } from '@/platform'
import { dataURLtoFile, endpointUrl, PERMIT_ENDPOINT, PhotoUnreadable, uploadImage, type PermitResponse } from './upload'

export const CAMERA_FAILED = '拍照失败'
export const READ_FAILED = '读取拍照文件错误：'
/** Shown while the photo is read, re-encoded and sent: a large photo on a slow line takes seconds. */
export const RECOGNISING = '识别中...'
/** The photo could not be read (no picture, its reading code not there offline): the member picks another. */
export const NOT_READ = `${READ_FAILED}无法读取这张照片，请重新选择`
/** The code that reads photos comes with the first one: offline on a first visit it cannot be fetched. */
export const NOT_LOADED = `${READ_FAILED}网络不可用，请检查网络后重试`
/** The photo did not reach the server (offline, time-out, error status): the member may send it again. */
export const NOT_SENT = '照片上传失败，请检查网络后重试'

// A code fetch that failed is a TypeError; a file that is no picture is anything else.
const notRead = (e: unknown) => (e instanceof TypeError ? NOT_LOADED : NOT_READ)

export function usePermitCapture(drivingPermit: (res: PermitResponse) => void) {
  /** The photo source sheet is open. */
  const showupBOX = ref(false)
  /** Data address of the last uploaded photo, for the screen to show. */
  const base64 = ref('')

  /**
   * Reads the picture, uploads it as "up.jpeg" and hands the answer over; the photo shows once answered.
   * A waiting sign stays up meanwhile; a failure says in Chinese what went wrong, and the permit box takes the next try.
   */
  async function upImg(picture: Blob): Promise<void> {
    const waiting = bridge().showWaiting(RECOGNISING)
    let failure = ''
    try {
      let file: File
      let data: string
      try {
        data = await bridge().readFile(picture)
        file = dataURLtoFile(data, 'up.jpeg')
      } catch (e) {
        failure = notRead(e)
        return
      }
      await uploadImage(file, endpointUrl(PERMIT_ENDPOINT), (res) => {
        base64.value = data
        waiting.close()
        drivingPermit(res as PermitResponse)
      }, (e) => {
        failure = e instanceof PhotoUnreadable ? notRead(e.reason) : NOT_SENT
      })
    } finally {
      waiting.close()
      if (failure) bridge().toast(failure)
    }
  }

  async function showCamara(): Promise<void> {
    showupBOX.value = false
    let photo: File
    try {
      photo = await bridge().camera()
    } catch {
      bridge().alert(CAMERA_FAILED)
      return
    }
    await upImg(photo)
  }

  async function showAlbum(): Promise<void> {
    showupBOX.value = false
    let picture: File
    try {
      picture = await bridge().pickFromGallery()
    } catch {
      return // the member gave up
    }
    await upImg(picture)
  }

  return { showupBOX, base64, showCamara, showAlbum, upImg, dataURLtoFile }
}

export type PermitCapture = ReturnType<typeof usePermitCapture>
