// Re-encodes a picture as a small JPEG and posts it as the multipart field "file".
import { config } from '@/config'
import { joinUrl } from '@/backend'
// Not through the backend's index: that one comes with the first screen, which never uploads.
import { postForm, type RawResponse } from '@/backend/upload'
import { bridge, viewport } from '@/platform'

/** Where a driving-permit photo is recognised. */
export const PERMIT_ENDPOINT = '/member/spotDrivingPermit'
/** The address the camera test page posts to. */
export const TEST_UPLOAD_ENDPOINT = '/apis/member/spotDrivingPermit'

export const JPEG_QUALITY = 0.1

export function endpointUrl(path: string): string {
  return joinUrl(config.baseUrl, path)
}

/** The recognised fields of a driving permit (`data` of the recognition envelope). */
export interface PermitData {
  carNumber?: string | null
  regDate?: string | null
  engineNumber?: string | null
  frameNumber?: string | null
  carType?: string | null
  [key: string]: unknown
}

/** The recognition's raw response; its body is the usual envelope, when there is one. */
export type PermitResponse = RawResponse<{ code?: number; msg?: string; data?: PermitData | null } | null | undefined | ''>

/**
 * An in-memory file from a data address: the media type comes from the part before the comma,
 * the bytes from the Base64 after it.
 */
export function dataURLtoFile(dataUrl: string, filename: string, type?: string): File {
  const comma = dataUrl.indexOf(',')
  const head = comma < 0 ? '' : dataUrl.slice(0, comma)
  const mime = head.slice(head.indexOf(':') + 1, head.indexOf(';') < 0 ? undefined : head.indexOf(';'))
  const binary = atob(dataUrl.slice(comma + 1))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new File([bytes], filename, { type: type ?? mime })
}

/** The picture could not be read or drawn (no picture, or its reading code could not be fetched): nothing was sent. */
export class PhotoUnreadable extends Error {
  constructor(readonly reason: unknown) {
    super('photo unreadable')
  }
}

/**
 * Re-encodes `file` at its full size on white as a JPEG of quality 0.1 and posts it to `url`.
 * `onSuccess` gets the raw response of a success status; `onFailure` anything that went wrong, a `PhotoUnreadable`
 * when the picture never got as far as the post.
 * The returned promise settles after the callback has run and never rejects.
 */
export async function uploadImage<T = unknown>(
  file: Blob & { name?: string },
  url: string,
  onSuccess?: (res: RawResponse<T>) => void,
  onFailure?: (err: unknown) => void,
): Promise<void> {
  let res: RawResponse<T>
  const form = new FormData()
  try {
    const source = await bridge().readFile(file)
    const jpeg = await viewport().toJpeg(source, JPEG_QUALITY)
    form.append('file', dataURLtoFile(jpeg, file.name || 'up.jpeg', 'image/jpeg'))
  } catch (e) {
    onFailure?.(new PhotoUnreadable(e))
    return
  }
  try {
    res = await postForm<T>(url, form)
  } catch (e) {
    onFailure?.(e)
    return
  }
  onSuccess?.(res)
}
