/** Group `login`: SMS codes, sign-in by code, silent sign-in, password sign-in and recovery, sign-out, member record, app settings. */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../lib/context'
import { baseOf, requireMember } from '../lib/context'
import { BizError, ok, refuse } from '../lib/envelope'
import { body, query, str, phone as phoneArg } from '../lib/input'
import { checkSmsCode, sendSmsCode, useSmsCode } from '../lib/sms'
import { hashPassword, PASSWORD_RULE_MSG, validPassword, verifyPassword } from '../lib/password'
import type { Sessions } from '../lib/session'
import { memberByPhone, memberRecord, type MemberRow } from '../db/members'

const REFERRAL_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

function referralCode(): string {
  const b = randomBytes(7)
  return Array.from(b, (x) => REFERRAL_CHARS[x % REFERRAL_CHARS.length]).join('')
}

/** Failed password sign-ins per account: at most 10 in 15 minutes. */
const failures = new Map<string, { n: number; since: number }>()
function tooManyFailures(account: string): boolean {
  const f = failures.get(account)
  if (!f) return false
  if (Date.now() - f.since > 15 * 60_000) {
    failures.delete(account)
    return false
  }
  return f.n >= 10
}
function noteFailure(account: string) {
  const f = failures.get(account)
  if (!f || Date.now() - f.since > 15 * 60_000) failures.set(account, { n: 1, since: Date.now() })
  else f.n++
}

/** Wrong SMS codes per number, across resent codes: 10 within an hour refuse that number's codes until the hour is over. */
const CODE_MISS_LIMIT = 10
const CODE_MISS_WINDOW = 60 * 60_000
const WRONG_CODE = '验证码错误'

export function registerLogin(app: FastifyInstance, ctx: Ctx, sessions: Sessions): void {
  const { db } = ctx
  const codeMisses = new Map<string, { n: number; since: number }>()

  // A fresh code every 60 s would otherwise give a guesser five new tries a minute.
  function checkCode(p: string, code: string): void {
    const f = codeMisses.get(p)
    if (f && Date.now() - f.since > CODE_MISS_WINDOW) codeMisses.delete(p)
    else if (f && f.n >= CODE_MISS_LIMIT) throw new BizError(429, '验证码错误次数过多，请1小时后再试')
    try {
      checkSmsCode(db, p, code)
    } catch (e) {
      if (e instanceof BizError && e.message === WRONG_CODE) {
        const g = codeMisses.get(p)
        if (g) g.n++
        else codeMisses.set(p, { n: 1, since: Date.now() })
      }
      throw e
    }
  }

  app.get('/login/sendCode', async (req) => {
    const p = phoneArg(query(req.query).phone)
    sendSmsCode(db, p, ctx.settings.smsCode, ctx.settings.log)
    return ok(null, '验证码已发送')
  })

  app.post('/login/loginOrRegister', async (req) => {
    const q = { ...body(req.body), ...query(req.query) }
    const p = phoneArg(q.phone)
    const code = str(q.sendCode, 'sendCode', { required: true, max: 10, label: '验证码' })
    const onlyCode = str(q.onlyCode, 'onlyCode', { max: 128 })
    checkCode(p, code)
    const memberId = db.transaction(() => {
      useSmsCode(db, p)
      let m = memberByPhone(db, p)
      if (!m) {
        const r = db.prepare(`INSERT INTO members (phone, nick_name, head_img, sms_send, mail_send, referral_code, created_at)
          VALUES (?, ?, '', 1, 0, ?, ?)`).run(p, `用户${p.slice(-4)}`, referralCode(), Date.now())
        m = { id: Number(r.lastInsertRowid) } as MemberRow
      }
      if (onlyCode) {
        db.prepare(`INSERT INTO devices (only_code, phone, member_id, created_at) VALUES (?, ?, ?, ?)
          ON CONFLICT(only_code, phone) DO UPDATE SET member_id = excluded.member_id, created_at = excluded.created_at`).run(onlyCode, p, m.id, Date.now())
      }
      sessions.signIn(req.sid, m.id)
      return m.id
    })()
    return ok(memberRecord(db, memberId), '登录成功')
  })

  app.post('/login/silenceLogin', async (req) => {
    const q = { ...body(req.body), ...query(req.query) }
    const p = str(q.phone, 'phone', { max: 20 })
    const onlyCode = str(q.onlyCode, 'onlyCode', { max: 128 })
    if (!p || !onlyCode) refuse('免密登录信息不完整')
    const d = db.prepare('SELECT d.member_id FROM devices d JOIN members m ON m.id = d.member_id AND m.phone = d.phone WHERE d.only_code = ? AND d.phone = ?')
      .get(onlyCode, p) as { member_id: number } | undefined
    if (!d) refuse('免密登录已失效，请重新登录')
    sessions.signIn(req.sid, d.member_id)
    return ok(memberRecord(db, d.member_id), '登录成功')
  })

  app.post('/login/passwordLogin', async (req) => {
    const b = body(req.body)
    const account = str(b.account, 'account', { required: true, max: 100, label: '账号' })
    const password = str(b.password, 'password', { required: true, max: 64, trim: false, label: '密码' })
    const key = account.toLowerCase()
    if (tooManyFailures(key)) refuse('密码错误次数过多，请15分钟后再试或使用验证码登录')
    const m = (account.includes('@')
      ? db.prepare('SELECT * FROM members WHERE lower(email) = ?').get(key)
      : db.prepare('SELECT * FROM members WHERE phone = ?').get(account)) as MemberRow | undefined
    if (!m || !verifyPassword(password, m.password_hash)) {
      noteFailure(key)
      refuse('账号或密码错误')
    }
    failures.delete(key)
    sessions.signIn(req.sid, m.id)
    return ok(memberRecord(db, m.id), '登录成功')
  })

  app.post('/login/resetPassword', async (req) => {
    const b = body(req.body)
    const p = phoneArg(b.phone)
    const code = str(b.sendCode, 'sendCode', { required: true, max: 10, label: '验证码' })
    const password = str(b.password, 'password', { required: true, max: 64, trim: false, label: '密码' })
    if (!validPassword(password)) throw new BizError(400, PASSWORD_RULE_MSG)
    const m = memberByPhone(db, p)
    if (!m) refuse('该手机号尚未注册')
    checkCode(p, code)
    db.transaction(() => {
      useSmsCode(db, p)
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(password), m.id)
    })()
    return ok(null, '密码设置成功')
  })

  // The recovery's first step: the code is checked (a wrong one counts) but stays valid for resetPassword.
  app.post('/login/checkCode', async (req) => {
    const b = body(req.body)
    const p = phoneArg(b.phone)
    const code = str(b.sendCode, 'sendCode', { required: true, max: 10, label: '验证码' })
    checkCode(p, code)
    if (!memberByPhone(db, p)) refuse('该手机号尚未注册')
    return ok(null, '验证成功')
  })

  app.get('/login/logout', async (req) => {
    sessions.signOut(req.sid)
    req.memberId = null
    return ok(null, '退出成功')
  })

  app.get('/member/getMemberInfo', async (req) => {
    const id = requireMember(req)
    const m = memberRecord(db, id)
    if (!m) throw new BizError(401, '请先登录')
    return ok(m)
  })

  app.post('/appSetting/getList', async (req) => {
    const base = baseOf(req)
    const rows = db.prepare('SELECT id, type, param, img FROM app_settings ORDER BY type, id').all() as { id: number; type: number; param: string; img: string }[]
    return ok(rows.map((r) => ({ ...r, param: r.param.replace('{BASE}', base) })))
  })
}
