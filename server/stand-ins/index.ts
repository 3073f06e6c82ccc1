/** Stand-ins for the outside services: update file, public IP lookup, driving-permit recognition, the sandbox payment page, the map service. */
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import type { Ctx } from '../lib/context'
import { clientIp } from '../lib/context'
import { fail, ok } from '../lib/envelope'
import { registerPictures } from './pictures'
import { registerSandboxPay } from './sandboxPay'
import { registerMapService } from './mapService'
import { registerMapTiles } from './mapTiles'
import { registerResourcePackage } from './resourcePackage'

/**
 * Each table is indexed by a hash byte modulo its length, so adding, dropping or reordering a
 * character changes the results that existing pictures give.
 */
const PROVINCE_CHARS = '京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼渝川贵云藏陕甘青宁新'
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789'
const PLATE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789'

/** JPEG, PNG, GIF or WebP, told by the first bytes rather than by what the upload claims. */
export function isPicture(bytes: Buffer): boolean {
  // Each length test comes before the bytes are read, so a short or empty buffer falls through to
  // false instead of matching on missing bytes.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return true
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return true
  // RIFF is a general container, also used for WAV and AVI, so the form name at bytes 8 to 11 is
  // checked too; bytes 4 to 7 hold a size and are skipped.
  return bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP'
}

/** A deterministic recognition of a driving permit from the picture's bytes. */
export function recognisePermit(bytes: Buffer) {
  // The digest has 32 bytes and each field reads fixed positions in it, so the same picture gives
  // the same permit. The frame number asks for positions 20 to 33, and pick wraps the last two
  // round to bytes 0 and 1.
  const h = createHash('sha256').update(bytes).digest()
  const pick = (chars: string, i: number) => chars[h[i % h.length] % chars.length]
  const prefix = h[0] % 3 === 0 ? '豫' : PROVINCE_CHARS[h[1] % PROVINCE_CHARS.length]
  const plate = `${prefix}${'ABCDEFGHJK'[h[2] % 10]}${Array.from({ length: 5 }, (_, i) => pick(PLATE_CHARS, 3 + i)).join('')}`
  const year = 2015 + (h[9] % 10)
  const month = 1 + (h[10] % 12)
  // Days stop at 28 so that the date exists in every month, February included. A byte of 200 gives
  // 1 + 200 % 28 = 5, written as 05.
  const day = 1 + (h[11] % 28)
  return {
    carNumber: plate,
    regDate: `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`,
    issueDate: `${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`,
    engineNumber: Array.from({ length: 7 }, (_, i) => '0123456789'[h[12 + i] % 10]).join(''),
    frameNumber: `${['LFV', 'LSV', 'LVG', 'LGB', 'LHG'][h[19] % 5]}${Array.from({ length: 14 }, (_, i) => pick(VIN_CHARS, 20 + i)).join('')}`,
    carType: ['小型轿车', '小型普通客车', '小型越野客车', '轻型货车'][h[4] % 4],
    owner: ['张伟', '王芳', '李娜', '刘洋', '陈静'][h[5] % 5],
    useCharacter: '非营运',
    model: ['大众汽车牌FV7152', '丰田牌GTM7200', '本田牌HG7151', '日产牌DFL7160'][h[6] % 4],
  }
}

export function registerStandIns(app: FastifyInstance, ctx: Ctx): void {
  registerPictures(app, ctx)
  registerSandboxPay(app, ctx)
  registerMapService(app)
  registerMapTiles(app)

  registerResourcePackage(app, ctx)

  app.get('/ip', async (req, reply) => {
    const ip = clientIp(req)
    const format = (req.query as Record<string, unknown>)?.format
    // With format=js the address comes as a script that sets a global variable, for pages that
    // load it through a script tag; otherwise it is the bare address as text.
    if (format === 'js') return reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-store').send(`var returnCitySN = ${JSON.stringify({ cip: ip, cid: '410100', cname: '河南省郑州市' })};`)
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(ip)
  })

  const permit = async (req: import('fastify').FastifyRequest) => {
    if (!req.isMultipart()) return fail(500, '请上传行驶证照片')
    let bytes: Buffer | null = null
    // The loop reads every file part to its end, even unwanted ones, because the multipart
    // iterator can't move on past an unread file. Only the first part named "file" is kept.
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const buf = await part.toBuffer()
        if (part.fieldname === 'file' && bytes === null) bytes = buf
      }
    }
    // An empty upload is caught before the picture test so that it gets its own message, asking
    // for a new photo rather than another file.
    if (!bytes || bytes.length === 0) return fail(500, '上传的照片是空的，请重新拍摄')
    if (!isPicture(bytes)) return fail(500, '上传的文件不是图片，请选择行驶证照片')
    return ok(recognisePermit(bytes), '识别成功')
  }
  app.post('/member/spotDrivingPermit', permit)
  app.post('/apis/member/spotDrivingPermit', permit)
}
