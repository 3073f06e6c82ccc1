/**
 * Uploaded pictures as the phone draws them. The phone's sheets are in 750-wide design px on a screen counted at most
 * 540 CSS px wide, so a design px is at most 0.72 CSS px; every size is that at 2 device px per CSS px, cropped to
 * the box's shape from the middle as the phone's `object-fit: cover` (and the poster) would.
 */
import sharp, { type Metadata } from 'sharp'

export interface PictureSize { width: number; height: number }

/** The address the offer keeps: the detail's carousel (750×500 design px, 1080×720) and the share poster (600×400 at canvas scale 2). */
export const OFFER_PICTURE: PictureSize = { width: 1200, height: 800 }
/** The list rows and home recommendations (240×180 design px). */
export const ROW_PICTURE: PictureSize = { width: 346, height: 260 }
/** A member's avatar, a circle of at most 168 design px (the profile; the my page draws 128). */
export const AVATAR_PICTURE: PictureSize = { width: 242, height: 242 }

/** WebP: every web view the app runs in (Android 8+, iOS 15+) shows it, at about two thirds of a JPEG's bytes, with alpha. */
export const PICTURE_MIME = 'image/webp'
const QUALITY = 80
// a 5 MB upload could still unpack to gigabytes; 50 megapixels is well beyond any camera in a phone
const MAX_PIXELS = 50_000_000

const UNREADABLE = '无法识别该图片，请换一张JPEG、PNG或WebP图片'

export class PictureError extends Error {}

export interface MadePicture extends PictureSize { data: Buffer }

/** The box's shape at the picture's own scale when it is smaller than the box: never made larger than it came. */
function fitted(box: PictureSize, w: number, h: number): PictureSize {
  const width = Math.max(1, Math.min(box.width, w, Math.round((h * box.width) / box.height)))
  return { width, height: Math.max(1, Math.min(h, Math.round((width * box.height) / box.width))) }
}

/** Decodes `bytes` and makes one WebP per box, upright, with no metadata (location, camera, profile) left. */
export async function makePictures(bytes: Buffer, boxes: PictureSize[]): Promise<MadePicture[]> {
  let meta: Metadata
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata()
  } catch {
    throw new PictureError(UNREADABLE)
  }
  // only what the type check let through; never SVG and the like, which could reach for other files
  if (!['jpeg', 'png', 'webp'].includes(meta.format ?? '') || !meta.width || !meta.height) throw new PictureError(UNREADABLE)
  if (meta.width * meta.height > MAX_PIXELS) throw new PictureError('图片像素过多，请换一张不超过5000万像素的图片')
  // orientations 5 to 8 turn the picture a quarter: its upright width is the stored height
  const turned = (meta.orientation ?? 1) >= 5
  const w = turned ? meta.height : meta.width
  const h = turned ? meta.width : meta.height
  try {
    // failOn 'warning': a truncated or garbled picture is refused rather than stored half grey
    return await Promise.all(boxes.map(async (box) => {
      const size = fitted(box, w, h)
      const { data, info } = await sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS })
        .autoOrient()
        .resize(size.width, size.height, { fit: 'cover', position: 'centre' })
        .webp({ quality: QUALITY })
        .toBuffer({ resolveWithObject: true })
      return { data, width: info.width, height: info.height }
    }))
  } catch {
    throw new PictureError(UNREADABLE)
  }
}

/** Where an upload is served. */
export const uploadAddress = (id: number, mime: string): string => `/img/upload/${id}.${mime.split('/')[1]}`

const OWN_UPLOAD = /^\/img\/upload\/(\d{1,12})\.webp$/

/** A list row's picture: an uploaded offer picture in the rows' size, any other address as it is. */
export function rowPicture(address: string): string {
  return address.replace(OWN_UPLOAD, `/img/upload/$1-${ROW_PICTURE.width}.webp`)
}
