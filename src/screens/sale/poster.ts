// The share poster of an offer: one PNG drawn on a canvas at twice its design size. Loaded with the poster sheet only.
import encodeQR from 'qr'
import { config } from '@/config'
import { listWan, yuanText } from '@/controls/price'
import { viewport } from '@/platform'

export interface PosterOffer {
  id: number | string
  name: string
  /** The first picture's address; empty without one. */
  picture: string
  showCost: number
  price: number
  label: string[]
  store: number | string | null | undefined
}

/** Design size (750-wide units) and the canvas scale. */
export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 1080
export const POSTER_SCALE = 2

const PAD = 32
const PICTURE_HEIGHT = 400
const QR_SIZE = 200
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
const COLOURS = { text: '#1f2329', muted: '#6b7079', price: '#d9332b', primary: '#3a62d6', line: '#ebedf0', placeholder: '#eef1f6' }

/** The link the poster's code opens: the offer's detail on the maker's site, which the app opens once installed. */
export function offerLink(id: number | string): string {
  return `${config.makerSite}/#/carMsg?id=${encodeURIComponent(String(id))}`
}

/** Saving against the guide price in fen, 0 when there is none. */
function savingFen(o: PosterOffer): number {
  const s = Math.round(Number(o.price) * 100) - Math.round(Number(o.showCost) * 100)
  return Number.isFinite(s) && s > 0 ? s : 0
}

/** What the poster says, as text: for screen readers and for sharing with the link. */
export function posterText(o: PosterOffer): string {
  const saving = savingFen(o)
  return [
    o.name,
    `特价${o.showCost}元`,
    `官方指导价${listWan(o.price)}`,
    ...(saving ? [`立省${yuanText(saving)}元`] : []),
    `详情：${offerLink(o.id)}`,
  ].join('，')
}

/** Lines of `text` no wider than `width`, at most `max` (the last cut with "…"). */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of Array.from(text)) {
    if (ctx.measureText(line + ch).width > width && line) {
      lines.push(line)
      line = ''
      if (lines.length === max) break
    }
    line += ch
  }
  if (lines.length < max && line) lines.push(line)
  else if (lines.length === max && lines.join('').length < text.length) {
    let last = lines[max - 1]
    while (last && ctx.measureText(`${last}…`).width > width) last = last.slice(0, -1)
    lines[max - 1] = `${last}…`
  }
  return lines
}

function drawPicture(ctx: CanvasRenderingContext2D, picture: CanvasImageSource | null): void {
  if (!picture) {
    ctx.fillStyle = COLOURS.placeholder
    ctx.fillRect(0, 0, POSTER_WIDTH, PICTURE_HEIGHT)
    ctx.fillStyle = COLOURS.muted
    ctx.font = `28px ${FONT}`
    ctx.textAlign = 'center'
    ctx.fillText('暂无图片', POSTER_WIDTH / 2, PICTURE_HEIGHT / 2 + 10)
    ctx.textAlign = 'left'
    return
  }
  const { width, height } = picture as { width: number; height: number }
  // cover the area, cut evenly on the longer side
  const scale = Math.max(POSTER_WIDTH / width, PICTURE_HEIGHT / height)
  const w = POSTER_WIDTH / scale
  const h = PICTURE_HEIGHT / scale
  ctx.drawImage(picture, (width - w) / 2, (height - h) / 2, w, h, 0, 0, POSTER_WIDTH, PICTURE_HEIGHT)
}

function drawQr(ctx: CanvasRenderingContext2D, link: string, x: number, y: number): void {
  // with the four modules of white around that readers expect
  const modules = encodeQR(link, 'raw', { ecc: 'medium', border: 4 })
  // whole device pixels per module, so no seams run between them
  const px = Math.floor((QR_SIZE * POSTER_SCALE) / modules.length)
  const side = px * modules.length
  const left = Math.round(x * POSTER_SCALE + (QR_SIZE * POSTER_SCALE - side) / 2)
  const top = Math.round(y * POSTER_SCALE + (QR_SIZE * POSTER_SCALE - side) / 2)
  ctx.save()
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.fillStyle = '#fff'
  ctx.fillRect(left, top, side, side)
  ctx.fillStyle = '#000'
  modules.forEach((row, r) => row.forEach((dark, c) => {
    if (dark) ctx.fillRect(left + c * px, top + r * px, px, px)
  }))
  ctx.restore()
}

function chip(ctx: CanvasRenderingContext2D, text: string, x: number, y: number): number {
  ctx.font = `22px ${FONT}`
  const w = ctx.measureText(text).width + 24
  ctx.strokeStyle = COLOURS.primary
  ctx.lineWidth = 1.5
  ctx.beginPath()
  ctx.roundRect(x, y, w, 40, 8)
  ctx.stroke()
  ctx.fillStyle = COLOURS.primary
  ctx.fillText(text, x + 12, y + 28)
  return w
}

export interface Poster {
  png: Blob
  /** The picture could not be drawn and a placeholder stands in its place. */
  placeholder: boolean
}

/** Draws the poster; a picture that cannot be drawn (no answer, not granted to this page) leaves a placeholder. */
export async function drawPoster(o: PosterOffer): Promise<Poster> {
  const picture = o.picture ? await viewport().loadPicture(o.picture).catch(() => null) : null
  const surface = await viewport().drawingSurface(POSTER_WIDTH * POSTER_SCALE, POSTER_HEIGHT * POSTER_SCALE)
  const ctx = surface.context
  ctx.scale(POSTER_SCALE, POSTER_SCALE)
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT)
  drawPicture(ctx, picture)

  const inner = POSTER_WIDTH - 2 * PAD
  let y = PICTURE_HEIGHT + PAD
  ctx.fillStyle = COLOURS.text
  ctx.font = `600 34px ${FONT}`
  for (const line of wrap(ctx, o.name, inner, 2)) {
    ctx.fillText(line, PAD, y + 36)
    y += 48
  }

  y = PICTURE_HEIGHT + PAD + 96 + 16
  ctx.fillStyle = COLOURS.price
  ctx.font = `26px ${FONT}`
  // the prices as the detail shows them
  ctx.fillText('特价: ', PAD, y + 52)
  let x = PAD + ctx.measureText('特价: ').width
  ctx.font = `700 52px ${FONT}`
  const cost = String(o.showCost)
  ctx.fillText(cost, x, y + 52)
  x += ctx.measureText(cost).width + 4
  ctx.font = `26px ${FONT}`
  ctx.fillText('元', x, y + 52)
  x += ctx.measureText('元').width + 24
  // the guide price, struck through
  const guide = `官方指导价: ${listWan(o.price)}`
  ctx.fillStyle = COLOURS.muted
  ctx.font = `24px ${FONT}`
  const guideWidth = ctx.measureText(guide).width
  // a long special price leaves no room beside it: the guide price goes to the right of the saving below
  const beside = x + guideWidth <= POSTER_WIDTH - PAD
  const gx = beside ? x : POSTER_WIDTH - PAD - guideWidth
  const gy = beside ? y + 50 : y + 64 + 12 + 31
  ctx.fillText(guide, gx, gy)
  ctx.fillRect(gx, gy - 8, guideWidth, 2)

  y += 64 + 12
  const saving = savingFen(o)
  if (saving) {
    const text = `立省${yuanText(saving)}元`
    ctx.font = `600 24px ${FONT}`
    const w = ctx.measureText(text).width + 28
    ctx.fillStyle = '#fdecea'
    ctx.beginPath()
    ctx.roundRect(PAD, y, w, 44, 22)
    ctx.fill()
    ctx.fillStyle = COLOURS.price
    ctx.fillText(text, PAD + 14, y + 31)
  }

  y += 44 + 20
  x = PAD
  for (const l of o.label) {
    ctx.font = `22px ${FONT}`
    // one row: labels that do not fit are left out
    if (x + ctx.measureText(l).width + 24 > POSTER_WIDTH - PAD) break
    x += chip(ctx, l, x, y) + 12
  }

  y += 40 + 16
  ctx.fillStyle = COLOURS.muted
  ctx.font = `24px ${FONT}`
  ctx.fillText(`库存: ${o.store ?? ''}`, PAD, y + 26)

  y += 34 + 28
  ctx.fillStyle = COLOURS.line
  ctx.fillRect(PAD, y, inner, 2)

  y += 28
  drawQr(ctx, offerLink(o.id), PAD, y)
  const textX = PAD + QR_SIZE + 28
  ctx.fillStyle = COLOURS.text
  ctx.font = `600 26px ${FONT}`
  wrap(ctx, '长按识别二维码查看详情', POSTER_WIDTH - PAD - textX, 2).forEach((line, i) => ctx.fillText(line, textX, y + 80 + i * 38))
  ctx.fillStyle = COLOURS.muted
  ctx.font = `22px ${FONT}`
  ctx.fillText('Morvek特价车', textX, y + 170)

  return { png: await surface.toPng(), placeholder: !picture }
}
