/*
 * Uploads pictures through the console route and reads back what the app serves, checking size,
 * format, orientation, metadata and refusals. One app, one signed-in operator and two source
 * images are prepared once and shared by the tests. `upload` posts raw bytes as a form, and
 * `fetched` gets a stored picture by its path. Uploads and a changed offer stay in the app's
 * database from one test to the next, so the refusal test compares row counts before and after
 * instead of expecting a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { call, dbOf, makeApp, OWN_ORIGIN, staffSignIn } from '../test/helpers'
import { OFFER_PICTURE, ROW_PICTURE, rowPicture } from '../lib/picture'
import { cameraPhoto, upright } from '../test/photos'

let app: FastifyInstance
let operator: { cookie: string }
const fixtures: Record<string, Buffer> = {}

beforeAll(async () => {
  app = await makeApp()
  operator = await staffSignIn(app, 'operator')
  fixtures.photo = await cameraPhoto()
  // At 200 by 150 this is a 4:3 picture, so cropping to 3:2 is visible in its height. The
  // half-transparent colour lets a test see whether the alpha channel survives.
  fixtures.png = await sharp({ create: { width: 200, height: 150, channels: 4, background: { r: 0, g: 160, b: 0, alpha: 0.5 } } }).png().toBuffer()
})
afterAll(async () => { await app.close() })

/**
 * Writes the multipart body by hand. The part is declared as application/octet-stream whatever the
 * bytes are, so no test passes because of a declared image type. The empty line after the headers
 * and the closing boundary with its two extra dashes are required by the format.
 */
function upload(bytes: Buffer, name = 'up.jpg') {
  const boundary = '----picturetest'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`
  return app.inject({
    method: 'POST', url: '/admin/api/pictures',
    headers: { host: 'localhost:8100', cookie: operator.cookie, origin: OWN_ORIGIN, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  })
}

/**
 * Sends no cookie, so it also shows that pictures are served without signing in. `rawPayload`
 * keeps the bytes as a Buffer, where reading the body as text would damage them.
 */
async function fetched(url: string) {
  const r = await app.inject({ method: 'GET', url, headers: { host: 'localhost:8100' } })
  expect(r.statusCode, url).toBe(200)
  return { type: r.headers['content-type'], body: r.rawPayload }
}

describe('offer pictures', () => {
  it('a large photo is turned upright, made into the offer and row sizes as WebP, with no metadata left', async () => {
    // Checks the source first: orientation 6 means the stored pixels need a quarter turn, and the
    // EXIF block really holds the camera name. Otherwise the later checks for missing metadata
    // would prove nothing.
    const before = await sharp(fixtures.photo).metadata()
    expect([before.orientation, !!before.exif]).toEqual([6, true])
    expect(before.exif!.includes('TestCam') && before.exif!.includes('N\0')).toBe(true)

    const r = await upload(fixtures.photo)
    expect(r.statusCode, r.body).toBe(200)
    const { url: absolute, width, height } = r.json().data as { url: string; width: number; height: number }
    // The upload answers an absolute address. Only the path is kept, since `rowPicture` and the
    // injected requests work on paths.
    const url = new URL(absolute).pathname
    expect(url).toMatch(/^\/img\/upload\/\d+\.webp$/)
    expect({ width, height }).toEqual(OFFER_PICTURE)

    for (const [address, size] of [[url, OFFER_PICTURE], [rowPicture(url), ROW_PICTURE]] as const) {
      const { type, body } = await fetched(address)
      expect(type).toBe('image/webp')
      const m = await sharp(body).metadata()
      expect({ format: m.format, width: m.width, height: m.height }).toEqual({ format: 'webp', ...size })
      expect([m.exif, m.xmp, m.iptc, m.orientation]).toEqual([undefined, undefined, undefined, undefined])
      // Searches the raw bytes too, in case text is left somewhere that the metadata reader does
      // not report.
      expect(body.includes('TestCam') || body.includes('GPS')).toBe(false)
      // stored sideways it would be red beside blue
      expect(await upright(body, size.width, size.height)).toBe(true)
    }
  })

  it('a small PNG is never made larger: the row size keeps its shape, the offer size is cropped to 3:2 at its own scale', async () => {
    const r = await upload(fixtures.png, 'small.png')
    expect(r.statusCode, r.body).toBe(200)
    const url = new URL((r.json().data as { url: string }).url).pathname
    const main = await sharp((await fetched(url)).body).metadata()
    const row = await sharp((await fetched(rowPicture(url))).body).metadata()
    // 200 wide at 3:2 gives 133.3, so the height is 133 and the width is untouched. The row size
    // below keeps all 150.
    expect([main.format, main.width, main.height, main.hasAlpha]).toEqual(['webp', 200, 133, true])
    expect([row.format, row.width, row.height]).toEqual(['webp', 200, 150])
  })

  // These rows are built while the tests are being collected, before `beforeAll` has filled the
  // fixtures. The cut-off JPEG is therefore given as null and made inside the test from the first
  // half of the photo, which still begins like a valid JPEG.
  it.each([
    ['no picture at all', Buffer.from('这不是图片，只是一段文字'), '只能上传JPEG、PNG或WebP图片'],
    ['JPEG first bytes over garbage', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 7)]), '无法识别该图片，请换一张JPEG、PNG或WebP图片'],
    ['a JPEG cut off halfway', null, '无法识别该图片，请换一张JPEG、PNG或WebP图片'],
  ])('%s is refused with 422 and stores nothing', async (_name, bytes, message) => {
    const db = dbOf(app)
    const count = async () => Number((await db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n)
    const before = await count()
    const r = await upload(bytes ?? fixtures.photo.subarray(0, fixtures.photo.length >> 1))
    expect(r.statusCode).toBe(422)
    expect(r.json().fields).toEqual({ file: message })
    expect(await count()).toBe(before)
  })

  it('lists answer an uploaded offer picture in the row size; the detail, and so favourites and the poster, in the offer size', async () => {
    const url = new URL(((await upload(fixtures.png, 'small.png')).json().data as { url: string }).url).pathname
    const db = dbOf(app)
    // The offer must be published and fall within the first 50 rows of its model, or the list
    // lookup below finds nothing and the comparison fails.
    const offer = await db.prepare('SELECT id, car_model_id FROM offers WHERE published = 1 ORDER BY id LIMIT 1').get() as { id: number; car_model_id: number }
    await db.prepare('UPDATE offers SET img = ?, imgs = ? WHERE id = ?').run(url, JSON.stringify([{ img: url }]), offer.id)
    const detail = (await call(app, 'GET', `/car/findById?id=${offer.id}`)).env.data.data
    expect(detail.img).toBe(`${OWN_ORIGIN}${url}`)
    expect(detail.specialImgs).toEqual([{ img: `${OWN_ORIGIN}${url}` }])
    const rows = (await call(app, 'POST', `/car/findPageByCarInfo/${offer.car_model_id}`, { body: { pageNum: 1, pageSize: 50 } })).env.data.content as { id: number; img: string }[]
    expect(rows.find((o) => o.id === offer.id)?.img).toBe(`${OWN_ORIGIN}${rowPicture(url)}`)
    // the seed's pictures and other addresses pass unchanged
    expect(rowPicture('/img/car/3-1.svg')).toBe('/img/car/3-1.svg')
  })

  it('an upload stored before there were sizes answers its row address with itself; an unknown one is 404', async () => {
    const db = dbOf(app)
    // Written straight to the table with only the main picture, as no row size is made this way.
    // The row address must then fall back to the 200-pixel original.
    const id = await db.prepare('INSERT INTO uploads (member_id, mime, data, created_at) VALUES (NULL, ?, ?, ?)').insert('image/webp', await sharp(fixtures.png).webp().toBuffer(), Date.now())
    const { type, body } = await fetched(rowPicture(`/img/upload/${id}.webp`))
    expect(type).toBe('image/webp')
    expect((await sharp(body).metadata()).width).toBe(200)
    // An id 1000 above the newest insert belongs to no upload in this database.
    const gone = await app.inject({ method: 'GET', url: `/img/upload/${id + 1000}-${ROW_PICTURE.width}.webp`, headers: { host: 'localhost:8100' } })
    expect(gone.statusCode).toBe(404)
  })
})
