/** Pictures for the upload tests, made on the spot. */
import sharp from 'sharp'

/**
 * A camera photo: stored 4000×3000 on its side (orientation 6, shown turned a quarter clockwise), with a place and a
 * camera in its EXIF. Left half red, right half blue: upright, red is on top.
 */
export async function cameraPhoto(): Promise<Buffer> {
  const half = await sharp({ create: { width: 2000, height: 3000, channels: 3, background: '#ff0000' } }).png().toBuffer()
  return sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#0000ff' } })
    .composite([{ input: half, left: 0, top: 0 }])
    .withExif({
      IFD0: { Make: 'TestCam', Model: 'TC-1' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 2709/100', GPSLongitudeRef: 'E', GPSLongitude: '116/1 23/1 2915/100' },
    })
    .withMetadata({ orientation: 6 })
    .jpeg({ quality: 90 })
    .toBuffer()
}

/** The RGB of one pixel. */
export async function pixel(bytes: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const at = (y * info.width + x) * 3
  return [data[at], data[at + 1], data[at + 2]]
}

/** Red above blue, as `cameraPhoto` shows upright. */
export async function upright(bytes: Buffer, width: number, height: number): Promise<boolean> {
  const [top, bottom] = [await pixel(bytes, width >> 2, 4), await pixel(bytes, width >> 2, height - 5)]
  return top[0] > 200 && top[2] < 60 && bottom[2] > 200 && bottom[0] < 60
}
