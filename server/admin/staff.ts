/** Staff accounts: the first 管理员 from the settings, password sign-in with lock-out, sessions, accounts, the audit log. */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index'
import { isUniqueViolation } from '../db/index'
import { hashPassword, PASSWORD_RULE_MSG, validPassword, verifyPassword } from '../lib/password'
import { PHONE_RE, type Rec } from '../lib/input'
import { dateTimeText } from '../lib/time'
import { readCookie } from '../lib/session'
import { AdminError, invalid, missing, newStaffSessionId, STAFF_COOKIE, STAFF_IDLE_MS, staffCookie, staffFor } from './http'
import { AREAS, isRole, ROLE_TITLES, type Role } from './roles'
import { audit } from './audit'
import { listArgs, text } from './fields'

/** Five wrong passwords lock the account for 15 minutes. */
export const MAX_WRONG = 5
/**
 * 900,000 ms, added to the current time to give `locked_until`.
 */
export const LOCK_MS = 15 * 60_000

/**
 * `enabled` is 0 or 1. `locked_until` is a time in milliseconds, and one in the past means the
 * account is not locked. `failed` counts wrong passwords since the last successful sign-in or the
 * last lock.
 */
interface StaffRow { id: number; phone: string; name: string; role: Role; password_hash: string; enabled: number; failed: number; locked_until: number; created_ms: number }

/**
 * The form in which accounts leave the server, without the password hash and the failure count.
 * `locked` is worked out against the clock on each call, so it turns false by itself when the time
 * has passed.
 */
const staffRecord = (s: StaffRow) => ({
  id: s.id, phone: s.phone, name: s.name, role: s.role, roleTitle: ROLE_TITLES[s.role], enabled: !!s.enabled,
  locked: s.locked_until > Date.now(), createTime: dateTimeText(s.created_ms),
})

/**
 * The first 管理员, when there is no staff account yet: `phone` and `password` from the settings, or a generated
 * password, told once through `log`. With several instances starting together one of them makes it.
 */
export async function ensureFirstAdmin(db: DB, phone: string, password: string | undefined, log: (line: string) => void): Promise<void> {
  // Ends the usual start early, before any hashing. It can't settle a race between instances,
  // which is left to the insert below.
  if (await db.prepare('SELECT 1 FROM staff LIMIT 1').get()) return
  const given = password && validPassword(password) ? password : undefined
  if (password && !given) log(`ADMIN_PASSWORD does not follow the password rule (${PASSWORD_RULE_MSG}): a password is generated instead`)
  // three character classes and 16 characters, so it follows the password rule
  const pw = given ?? `Ad${randomBytes(9).toString('base64url').replace(/[-_]/g, 'x')}7`.slice(0, 16)
  const hash = await hashPassword(pw)
  // The emptiness check is part of the insert, and ON CONFLICT covers two instances that both saw
  // an empty table and use the same phone. The one that loses changes no row and raises no error.
  const made = await db.prepare(`INSERT INTO staff (phone, name, role, password_hash, created_ms) SELECT ?, '管理员', 'admin', ?, ?
    WHERE NOT EXISTS (SELECT 1 FROM staff) ON CONFLICT (phone) DO NOTHING`).run(phone, hash, Date.now())
  // Only the instance whose row went in may print its password. Another instance generated a
  // different one that was never stored.
  if (made.changes === 1 && !given) log(`console: sign in at /admin as ${phone} with the password ${pw} (shown once; change it after signing in)`)
}

export function registerStaff(app: FastifyInstance, db: DB, secureCookie: boolean): void {
  app.post('/login', async (req, reply) => {
    const b = (req.body ?? {}) as Rec
    const phone = text(b.phone, 20)
    const password = text(b.password, 64, false)
    if (!phone || !password) invalid({ ...(!phone ? { phone: '请输入手机号' } : {}), ...(!password ? { password: '请输入密码' } : {}) })
    const s = await db.prepare('SELECT * FROM staff WHERE phone = ?').get<StaffRow>(phone)
    const now = Date.now()
    // Tested before the password, so even the right one is refused during a lock, and tries made
    // meanwhile neither count nor extend it.
    if (s && s.locked_until > now) throw new AdminError(423, '密码错误次数过多，账号已锁定15分钟')
    // an unknown account costs as long as a wrong password
    const right = await verifyPassword(password, s?.password_hash)
    // Unknown phone, wrong password and disabled account get the same answer, so the reply doesn't
    // tell which it was.
    if (!s || !right || !s.enabled) {
      // Only a wrong password on an existing account counts. Both CASE expressions see the old
      // `failed`: at 4, the next wrong one makes 5, sets the lock and puts the count back to 0, so
      // five new tries are open once the lock ends.
      if (s && !right) {
        // the count and the lock are one statement, so simultaneous guesses on several instances all count
        await db.prepare(`UPDATE staff SET locked_until = CASE WHEN failed + 1 >= ? THEN ? ELSE locked_until END,
          failed = CASE WHEN failed + 1 >= ? THEN 0 ELSE failed + 1 END WHERE id = ?`).run(MAX_WRONG, now + LOCK_MS, MAX_WRONG, s.id)
      }
      throw new AdminError(401, '手机号或密码错误')
    }
    const id = newStaffSessionId()
    // Signing in clears the failure count, stores the session and removes sessions of any staff
    // member that have been idle longer than STAFF_IDLE_MS. The cookie is set after this block, so
    // a failed write hands out no session id.
    await db.tx(async () => {
      await db.prepare('UPDATE staff SET failed = 0 WHERE id = ?').run(s.id)
      await db.prepare('INSERT INTO staff_sessions (id, staff_id, created_ms, seen_ms) VALUES (?, ?, ?, ?)').run(id, s.id, now, now)
      await db.prepare('DELETE FROM staff_sessions WHERE seen_ms < ?').run(now - STAFF_IDLE_MS)
    })
    reply.header('set-cookie', staffCookie(id, secureCookie))
    return { data: staffRecord(s) }
  })

  // Doesn't call `staffFor`, so someone whose session has already ended can still sign out and
  // have the cookie cleared.
  app.post('/logout', async (req, reply) => {
    const sid = readCookie(req.headers.cookie, STAFF_COOKIE)
    if (sid) await db.prepare('DELETE FROM staff_sessions WHERE id = ?').run(sid)
    reply.header('set-cookie', staffCookie('', secureCookie, 0))
    return { data: null }
  })

  // Called without an area, `staffFor` asks only for a signed-in account. The areas keep the order
  // of AREAS, which is the menu order.
  app.get('/me', async (req) => {
    const s = staffFor(req)
    return { data: { ...s, roleTitle: ROLE_TITLES[s.role], areas: AREAS.filter((a) => a.roles.includes(s.role)).map((a) => a.area) } }
  })

  app.put('/me/password', async (req) => {
    const s = staffFor(req)
    const b = (req.body ?? {}) as Rec
    const old = text(b.oldPassword, 64, false)
    const pw = text(b.password, 64, false)
    // The new password's form is checked first, which spares the slow hash comparison when it
    // would be refused anyway.
    if (!validPassword(pw)) invalid({ password: PASSWORD_RULE_MSG })
    const row = await db.prepare('SELECT password_hash FROM staff WHERE id = ?').get<{ password_hash: string }>(s.id)
    if (!await verifyPassword(old, row?.password_hash)) invalid({ oldPassword: '原密码错误' })
    await db.tx(async () => {
      await db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(await hashPassword(pw), s.id)
      // Before and after are left undefined, so the log shows that the password changed and
      // nothing about it.
      await audit(db, s, 'staff.password', `staff:${s.id}`, undefined, undefined)
    })
    return { data: null }
  })

  // ---- accounts (管理员) ----------------------------------------------------
  app.get('/staff', async (req) => {
    staffFor(req, 'staff')
    const rows = await db.prepare('SELECT * FROM staff ORDER BY id').all<StaffRow>()
    return { data: { items: rows.map(staffRecord), total: rows.length } }
  })

  // Checks the form for both creating and editing, and gathers the errors so that they are
  // reported together. The phone is checked only on creation because an edit never writes it, and
  // an empty password on an edit means keep the present one.
  const staffFields = (b: Rec, creating: boolean) => {
    const errors: Record<string, string> = {}
    const phone = text(b.phone, 20)
    const name = text(b.name, 20)
    const role = b.role
    const password = text(b.password, 64, false)
    if (creating && !PHONE_RE.test(phone)) errors.phone = '请输入正确的手机号'
    if (!name) errors.name = '请输入姓名'
    if (!isRole(role)) errors.role = '请选择角色'
    if ((creating || password) && !validPassword(password)) errors.password = PASSWORD_RULE_MSG
    if (Object.keys(errors).length) invalid(errors)
    // A missing `enabled` counts as 1 on an edit too, so a caller that wants an account to stay
    // disabled must send a false value each time. The cast of `role` relies on `invalid` having
    // thrown for an unknown one.
    return { phone, name, role: role as Role, password, enabled: b.enabled === undefined ? 1 : b.enabled ? 1 : 0 }
  }

  app.post('/staff', async (req) => {
    const me = staffFor(req, 'staff')
    const f = staffFields((req.body ?? {}) as Rec, true)
    // Hashed before the transaction opens, so the slow work doesn't hold it open.
    const hash = await hashPassword(f.password)
    try {
      const id = await db.tx(async () => {
        const id = await db.prepare('INSERT INTO staff (phone, name, role, password_hash, enabled, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
          .insert(f.phone, f.name, f.role, hash, f.enabled, Date.now())
        await audit(db, me, 'staff.create', `staff:${id}`, null, { phone: f.phone, name: f.name, role: f.role, enabled: !!f.enabled })
        return id
      })
      return { data: staffRecord((await db.prepare('SELECT * FROM staff WHERE id = ?').get<StaffRow>(id))!) }
    } catch (e) {
      // There is no lookup for an existing phone beforehand. The unique constraint decides, which
      // also holds when two requests arrive together, and the violation is turned into an error on
      // the phone field. Other failures pass on unchanged.
      if (isUniqueViolation(e)) invalid({ phone: '该手机号已有员工账号' })
      throw e
    }
  })

  app.put('/staff/:id', async (req) => {
    const me = staffFor(req, 'staff')
    const id = Number((req.params as Rec).id)
    const f = staffFields((req.body ?? {}) as Rec, false)
    const before = await db.prepare('SELECT * FROM staff WHERE id = ?').get<StaffRow>(id)
    if (!before) missing('员工账号')
    // the last way in must stay open
    if (id === me.id && (f.role !== 'admin' || !f.enabled)) invalid({ role: '不能取消自己的管理员权限' })
    // Null means no new password. In the update below COALESCE then keeps the old hash and the
    // lock stays as it is, while a new hash replaces the old one and lifts the lock.
    const hash = f.password ? await hashPassword(f.password) : null
    await db.tx(async () => {
      await db.prepare('UPDATE staff SET name = ?, role = ?, enabled = ?, password_hash = COALESCE(?, password_hash), locked_until = CASE WHEN ? IS NULL THEN locked_until ELSE 0 END WHERE id = ?')
        .run(f.name, f.role, f.enabled, hash, hash, id)
      // Disabling an account or resetting its password signs it out everywhere. An admin who
      // resets their own password here loses the current session too.
      if (!f.enabled || hash) await db.prepare('DELETE FROM staff_sessions WHERE staff_id = ?').run(id)
      // The audit entry records that a password was reset by a fixed word, never the password or
      // its hash.
      await audit(db, me, 'staff.update', `staff:${id}`, { name: before!.name, role: before!.role, enabled: !!before!.enabled },
        { name: f.name, role: f.role, enabled: !!f.enabled, ...(hash ? { password: '已重置' } : {}) })
    })
    return { data: staffRecord((await db.prepare('SELECT * FROM staff WHERE id = ?').get<StaffRow>(id))!) }
  })

  app.get('/audit', async (req) => {
    staffFor(req, 'audit')
    const a = listArgs(req.query)
    const total = (await db.prepare('SELECT COUNT(*) AS n FROM audit_log').get<{ n: number }>())!.n
    // The left join keeps entries whose staff id matches no account, and they appear with an empty
    // name. Ordering by id as well keeps pages steady when several entries share a millisecond.
    const rows = await db.prepare(`SELECT a.*, s.name AS staff_name FROM audit_log a LEFT JOIN staff s ON s.id = a.staff_id
      ORDER BY a.create_ms DESC, a.id DESC LIMIT ? OFFSET ?`).all<{ id: number; staff_id: number; staff_name: string | null; action: string; target: string; before_data: string | null; after_data: string | null; create_ms: number }>(a.size, a.offset)
    return {
      data: {
        total,
        items: rows.map((r) => ({
          id: r.id, staffId: r.staff_id, staffName: r.staff_name ?? '', action: r.action, target: r.target,
          before: r.before_data ? JSON.parse(r.before_data) : null, after: r.after_data ? JSON.parse(r.after_data) : null, createTime: dateTimeText(r.create_ms),
        })),
      },
    }
  })
}
