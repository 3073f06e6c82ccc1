/** Group `login`: SMS codes, sign-in by code, silent sign-in, password sign-in and recovery, sign-out, member record, app settings. */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { Ctx } from '../lib/context'
import { baseOf, requireMember } from '../lib/context'
import { BizError, ok, refuse } from '../lib/envelope'
import { body, query, str, phone as phoneArg, PHONE_RE } from '../lib/input'
import { checkSmsCode, sendSmsCode, useSmsCode } from '../lib/sms'
import { hashPassword, PASSWORD_RULE_MSG, validPassword, verifyPassword } from '../lib/password'
import { DEVICE_TTL, deviceHash, type Sessions } from '../lib/session'
import { check, checkCaller, clear, exhausted, note, noteCaller, RULES, take, takeForCaller } from '../lib/limits'
import { memberByPhone, memberRecord, type MemberRow } from '../db/members'

const REFERRAL_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Turns each of seven random bytes into one character: byte 33 gives 33 % 32 = 1, which is B.
 */
function referralCode(): string {
  const b = randomBytes(7)
  return Array.from(b, (x) => REFERRAL_CHARS[x % REFERRAL_CHARS.length]).join('')
}

/**
 * Must stay equal to the text that checkSmsCode throws for a wrong code, because checkCode
 * recognises a wrong guess by it.
 */
const WRONG_CODE = '验证码错误'

export function registerLogin(app: FastifyInstance, ctx: Ctx, sessions: Sessions): void {
  const { db } = ctx
  // A fresh code every 60 s would otherwise give a guesser five new tries a minute.
  async function checkCode(p: string, code: string): Promise<void> {
    // Comes before the comparison, so once the limit is reached even the right code is refused.
    await check(db, RULES.wrongCodePerPhone, p)
    try {
      await checkSmsCode(db, p, code)
    } catch (e) {
      // Only a wrong code counts against the number; other failures pass through uncounted.
      if (e instanceof BizError && e.message === WRONG_CODE) await note(db, RULES.wrongCodePerPhone, p)
      throw e
    }
  }

  app.get('/login/sendCode', async (req) => {
    const p = phoneArg(query(req.query).phone)
    // The session has to exist before the limits below, since one of them counts per session.
    await sessions.ensure(req)
    await checkCaller(db, req, RULES.smsPerSession, RULES.smsPerAddress)
    await sendSmsCode(db, p, ctx.settings.smsCode, ctx.settings.log)
    // Counted only after sendSmsCode succeeds, so a refused or failed send does not use up the
    // caller's allowance.
    await noteCaller(db, req, RULES.smsPerSession, RULES.smsPerAddress)
    return ok(null, '验证码已发送')
  })

  app.post('/login/loginOrRegister', async (req) => {
    // Counted before the input is read, so malformed attempts count as well.
    await takeForCaller(db, req, RULES.signInPerSession, RULES.signInPerAddress)
    // Fields may come in the body or the query; the query wins when both carry the same name.
    const q = { ...body(req.body), ...query(req.query) }
    const p = phoneArg(q.phone)
    const code = str(q.sendCode, 'sendCode', { required: true, max: 10, label: '验证码' })
    const onlyCode = str(q.onlyCode, 'onlyCode', { max: 128 })
    // Runs outside the transaction, so the count of a wrong guess is not undone by a rollback.
    await checkCode(p, code)
    // Using the code, creating the member and signing in succeed or fail together, so a failure
    // part way does not cost the user the code.
    const memberId = await db.tx(async () => {
      await useSmsCode(db, p, code)
      let m = await memberByPhone(db, p)
      if (!m) {
        const id = await db.prepare(`INSERT INTO members (phone, nick_name, head_img, sms_send, mail_send, referral_code, created_at)
          VALUES (?, ?, '', 1, 0, ?, ?)`).insert(p, `用户${p.slice(-4)}`, referralCode(), Date.now())
        // Only id is filled in, so nothing later in this transaction may read another field of m.
        m = { id } as MemberRow
      }
      let deviceId: number | null = null
      if (onlyCode) {
        const now = Date.now()
        // One row per phone and device code: a repeated sign-in renews used_at and points the row
        // at the member who now has the number.
        deviceId = (await db.prepare(`INSERT INTO devices (code_hash, phone, member_id, created_at, used_at) VALUES (?, ?, ?, ?, ?)
          ON CONFLICT(code_hash) DO UPDATE SET member_id = excluded.member_id, used_at = excluded.used_at RETURNING id`)
          .get(deviceHash(ctx.secret, p, onlyCode), p, m.id, now, now) as { id: number }).id
      }
      await sessions.signIn(req, m.id, deviceId)
      return m.id
    })
    return ok(await memberRecord(db, memberId), '登录成功')
  })

  // The device code is only a device identifier, so it is treated like a guessable secret: kept hashed, ended by
  // sign-out, and a run of failures for a phone forgets every remembered device of that phone.
  app.post('/login/silenceLogin', async (req) => {
    await takeForCaller(db, req, RULES.signInPerSession, RULES.signInPerAddress)
    const q = { ...body(req.body), ...query(req.query) }
    const p = str(q.phone, 'phone', { max: 20 })
    const onlyCode = str(q.onlyCode, 'onlyCode', { max: 128 })
    if (!p || !onlyCode) refuse('免密登录信息不完整')
    if (!PHONE_RE.test(p)) refuse('免密登录已失效，请重新登录')
    // Looked at before the device is searched for, so a valid device is refused too while the
    // limit holds.
    if (await exhausted(db, RULES.silentPerPhone, p)) throw new BizError(429, RULES.silentPerPhone.msg)
    const now = Date.now()
    // The join demands that the member still has the phone stored with the device, so a changed
    // number ends silent sign-in for the old one.
    const d = await db.prepare('SELECT d.id, d.member_id, d.used_at FROM devices d JOIN members m ON m.id = d.member_id AND m.phone = d.phone WHERE d.code_hash = ?')
      .get(deviceHash(ctx.secret, p, onlyCode)) as { id: number; member_id: number; used_at: number } | undefined
    if (!d || d.used_at < now - DEVICE_TTL) {
      // note returns the count including this failure, so the attempt that reaches the maximum is
      // the one that deletes the devices.
      if (await note(db, RULES.silentPerPhone, p) >= RULES.silentPerPhone.max) await db.prepare('DELETE FROM devices WHERE phone = ?').run(p)
      refuse('免密登录已失效，请重新登录')
    }
    await clear(db, RULES.silentPerPhone, p)
    // The lifetime runs from the last use, so a device in regular use does not expire.
    await db.prepare('UPDATE devices SET used_at = ? WHERE id = ?').run(now, d.id)
    await sessions.signIn(req, d.member_id, d.id)
    return ok(await memberRecord(db, d.member_id), '登录成功')
  })

  app.post('/login/passwordLogin', async (req) => {
    await takeForCaller(db, req, RULES.signInPerSession, RULES.signInPerAddress)
    const b = body(req.body)
    const account = str(b.account, 'account', { required: true, max: 100, label: '账号' })
    const password = str(b.password, 'password', { required: true, max: 64, trim: false, label: '密码' })
    const key = account.toLowerCase()
    // An @ decides between e-mail and phone. E-mail is compared in lower case on both sides.
    const m = (account.includes('@')
      ? await db.prepare('SELECT * FROM members WHERE lower(email) = ?').get(key)
      : await db.prepare('SELECT * FROM members WHERE phone = ?').get(account)) as MemberRow | undefined
    // counted before the (slow) check, so parallel guesses cannot slip past the lock; a success clears it
    if (m) await take(db, RULES.passwordPerMember, String(m.id))
    // Also called when no member was found, and an unknown account then gets the same message as a
    // wrong password.
    const good = await verifyPassword(password, m?.password_hash)
    if (!m || !good) refuse('账号或密码错误')
    await clear(db, RULES.passwordPerMember, String(m.id))
    await sessions.signIn(req, m.id)
    return ok(await memberRecord(db, m.id), '登录成功')
  })

  app.post('/login/resetPassword', async (req) => {
    const b = body(req.body)
    const p = phoneArg(b.phone)
    const code = str(b.sendCode, 'sendCode', { required: true, max: 10, label: '验证码' })
    const password = str(b.password, 'password', { required: true, max: 64, trim: false, label: '密码' })
    // Tested before the code, so a password that breaks the rule costs no guess.
    if (!validPassword(password)) throw new BizError(400, PASSWORD_RULE_MSG)
    const m = await memberByPhone(db, p)
    if (!m) refuse('该手机号尚未注册')
    await checkCode(p, code)
    // Hashing is slow on purpose, so it is done before the transaction opens.
    const hash = await hashPassword(password)
    await db.tx(async () => {
      await useSmsCode(db, p, code)
      await db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, m.id)
      // Lifts a lock from earlier wrong passwords, so the member can sign in with the new one at
      // once.
      await clear(db, RULES.passwordPerMember, String(m.id))
    })
    return ok(null, '密码设置成功')
  })

  // The recovery's first step: the code is checked (a wrong one counts) but stays valid for resetPassword.
  app.post('/login/checkCode', async (req) => {
    const b = body(req.body)
    const p = phoneArg(b.phone)
    const code = str(b.sendCode, 'sendCode', { required: true, max: 10, label: '验证码' })
    await checkCode(p, code)
    if (!await memberByPhone(db, p)) refuse('该手机号尚未注册')
    return ok(null, '验证成功')
  })

  app.get('/login/logout', async (req) => {
    await sessions.signOut(req)
    return ok(null, '退出成功')
  })

  app.get('/member/getMemberInfo', async (req) => {
    const id = requireMember(req)
    const m = await memberRecord(db, id)
    // The session can name a member whose row is gone; that is answered like not being signed in.
    if (!m) throw new BizError(401, '请先登录')
    return ok(m)
  })

  app.post('/appSetting/getList', async (req) => {
    const base = baseOf(req)
    const rows = await db.prepare('SELECT id, type, param, img FROM app_settings ORDER BY type, id').all() as { id: number; type: number; param: string; img: string }[]
    // replace with a plain text pattern changes the first match only, so a param can hold one
    // {BASE}.
    return ok(rows.map((r) => ({ ...r, param: r.param.replace('{BASE}', base) })))
  })
}
