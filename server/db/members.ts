/** Data access for members, their vehicles and addresses. */
import type { DB } from './index'
import { dateTimeText } from '../lib/time'
import { PHONE_RE } from '../lib/input'

/**
 * A row as stored, `password_hash` included, so answers are built with `memberRecord` rather than
 * from this. The two `_send` switches are numbers here and become booleans there.
 */
export interface MemberRow {
  id: number; phone: string; email: string | null; nick_name: string; head_img: string; password_hash: string | null
  sms_send: number; mail_send: number; referral_code: string; default_car_info_id: number | null; created_at: number
}

/**
 * `def` is 1 on the default address and 0 on the others; `ensureDefaultReceipt` settles it when
 * none or several carry the 1.
 */
export interface ReceiptRow {
  id: number; member_id: number; name: string; phone: string; province: string; city: string; county: string
  postcode: string; address: string; def: number; enable: number; created_at: number
}

export async function memberRow(db: DB, id: number): Promise<MemberRow | undefined> {
  return await db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined
}

/**
 * The match is exact: the number is neither trimmed nor checked here.
 */
export async function memberByPhone(db: DB, phone: string): Promise<MemberRow | undefined> {
  return await db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined
}

/** A vehicle record as the app reads and sends it. */
export function carRecord(row: { id: number; member_id: number; data: string }, defaultId: number | null): Record<string, unknown> {
  const data = JSON.parse(row.data) as Record<string, unknown>
  // The columns come after the spread, so an `id`, `memberId` or `isDefault` inside the stored
  // JSON can't override them. With a null `defaultId` no car is marked.
  return { ...data, id: row.id, memberId: row.member_id, isDefault: row.id === defaultId ? 1 : 0 }
}

export async function memberCars(db: DB, memberId: number): Promise<Record<string, unknown>[]> {
  const m = await memberRow(db, memberId)
  const rows = await db.prepare('SELECT id, member_id, data FROM member_cars WHERE member_id = ? ORDER BY id').all(memberId) as { id: number; member_id: number; data: string }[]
  // An unknown member or one without a default car passes null, which gives every car `isDefault`
  // 0.
  return rows.map((r) => carRecord(r, m?.default_car_info_id ?? null))
}

/** What a delivery contact lacks to be one, or null: a name, a valid mobile number, a region. */
export function receiptProblem(r: Pick<ReceiptRow, 'name' | 'phone' | 'province' | 'city' | 'county'>): string | null {
  // The first failing check decides the message, so a contact lacking both name and region hears
  // only of the name. Trimming serves the tests alone; the caller's values stay as they were.
  if (!r.name.trim()) return '请输入联系人姓名'
  if (!PHONE_RE.test(r.phone.trim())) return '请输入有效手机号'
  if (!r.province.trim() || !r.city.trim() || !r.county.trim()) return '请选择地区'
  return null
}

export function receiptRecord(r: ReceiptRow) {
  return {
    id: r.id, memberId: r.member_id, name: r.name, phone: r.phone, province: r.province, city: r.city, county: r.county,
    postcode: r.postcode, address: r.address, def: r.def, enable: r.enable, createTime: dateTimeText(r.created_at),
  }
}

export async function defaultReceipt(db: DB, memberId: number): Promise<ReceiptRow | undefined> {
  return await db.prepare('SELECT * FROM receipts WHERE member_id = ? AND def = 1 ORDER BY id LIMIT 1').get(memberId) as ReceiptRow | undefined
}

/** The member record (never the password hash). */
export async function memberRecord(db: DB, id: number): Promise<Record<string, unknown> | null> {
  const m = await memberRow(db, id)
  if (!m) return null
  // Asking for `member_id` too means a default id whose car is gone or belongs to someone else
  // finds nothing, and both car fields below become null.
  const car = m.default_car_info_id
    ? (await db.prepare('SELECT id, member_id, data FROM member_cars WHERE id = ? AND member_id = ?').get(m.default_car_info_id, id) as { id: number; member_id: number; data: string } | undefined)
    : undefined
  const rec = await defaultReceipt(db, id)
  // `hasPassword` is all that leaves of the hash. Without a default address the id is null but the
  // address text is an empty string.
  return {
    id: m.id,
    phone: m.phone,
    email: m.email ?? '',
    nickName: m.nick_name,
    headImg: m.head_img,
    smsSend: !!m.sms_send,
    mailSend: !!m.mail_send,
    referralCode: m.referral_code,
    hasPassword: !!m.password_hash,
    defaultReceiptId: rec?.id ?? null,
    defaultReceiptAddress: rec ? `${rec.province}${rec.city}${rec.county}${rec.address}` : '',
    defaultCarInfoId: car ? car.id : null,
    defaultCarInfo: car ? carRecord(car, car.id) : null,
    createTime: dateTimeText(m.created_at),
  }
}

/** Keeps exactly one default address while the member has any. */
export async function ensureDefaultReceipt(db: DB, memberId: number, prefer?: number, avoid?: number): Promise<void> {
  const defs = await db.prepare('SELECT id FROM receipts WHERE member_id = ? AND def = 1 ORDER BY id').all(memberId) as { id: number }[]
  // A single default stays even if `prefer` names another address. To move the default, mark the
  // new one first and pass its id as `prefer`.
  if (defs.length === 1) return
  if (defs.length > 1) {
    // With defaults 4 and 9, `prefer` 9 keeps 9; `prefer` 7, not among them, keeps 4, the lowest
    // id.
    const keep = prefer && defs.some((d) => d.id === prefer) ? prefer : defs[0].id
    await db.prepare('UPDATE receipts SET def = 0 WHERE member_id = ? AND id <> ?').run(memberId, keep)
    return
  }
  // No default yet: the preferred address sorts first, the avoided one last, the rest by id. Of 3,
  // 5 and 8 with `avoid` 3, 5 is chosen; if 3 is the only address, it is still taken. An omitted
  // argument becomes -1, meant to match no row.
  const first = await db.prepare('SELECT id FROM receipts WHERE member_id = ? ORDER BY (id = ?) DESC, (id = ?) ASC, id LIMIT 1').get(memberId, prefer ?? -1, avoid ?? -1) as { id: number } | undefined
  // A member without addresses gives no row, and nothing is written.
  if (first) await db.prepare('UPDATE receipts SET def = 1 WHERE id = ?').run(first.id)
}
