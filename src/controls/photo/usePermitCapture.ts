// The photo source sheet, camera and gallery, and the upload of a driving-permit photo.
import { ref } from 'vue'
import { bridge } from '@/platform'
import { dataURLtoFile, endpointUrl, PERMIT_ENDPOINT, uploadImage, type PermitResponse } from './upload'

export const CAMERA_FAILED = '拍照失败'
export const READ_FAILED = '读取拍照文件错误：'

export function usePermitCapture(drivingPermit: (res: PermitResponse) => void) {
  /** The photo source sheet is open. */
  const showupBOX = ref(false)
  /** Data address of the last uploaded photo, for the screen to show. */
  const base64 = ref('')

  /** Reads the picture, uploads it as "up.jpeg" and hands the answer over; the photo shows once answered. */
  async function upImg(picture: Blob): Promise<void> {
    let data: string
    try {
      data = await bridge().readFile(picture)
    } catch (e) {
      bridge().toast(`${READ_FAILED}${e instanceof Error ? e.message : String(e)}`)
      return
    }
    let file: File
    try {
      file = dataURLtoFile(data, 'up.jpeg')
    } catch (e) {
      bridge().toast(`${READ_FAILED}${e instanceof Error ? e.message : String(e)}`)
      return
    }
    await uploadImage(file, endpointUrl(PERMIT_ENDPOINT), (res) => {
      base64.value = data
      drivingPermit(res as PermitResponse)
    })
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
