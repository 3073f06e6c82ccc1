/*
 * Runs the member routes end to end against one in-process server: vehicles, addresses, profile,
 * avatar, notices, favourites and browsing history. Every test signs in its own member and checks
 * a write by reading it back through another route, so state left by one test does not disturb the
 * next. Where ownership matters, a second member signs in and must get 404 or an empty share.
 * Refusals are read from the envelope's code and message, and several tests also check that
 * nothing was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import sharp from 'sharp'
import { call, dbOf, makeApp, signIn } from '../test/helpers'
import { cameraPhoto, upright } from '../test/photos'
import { AVATAR_PICTURE } from '../lib/picture'

/**
 * One server and its database serve the whole file, so a test must not count on global tables
 * being empty; it may count only on what its own member holds.
 */
let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

/**
 * Id 0 asks for a new record. Two values are there to be changed by the server: the lower-case
 * plate, and the picture address, which points at a different port from the one the server answers
 * with.
 */
const blankCar = { id: 0, memberId: 0, brandId: '9', twoBrandId: '120', vehicleId: '1030', carId: '10150', carName: '2024款 1.5T 自动 豪华型', carImg: 'http://localhost:5173/img/model/10150.svg', carGuidancePrice: 129800, ifCarNumber: '1', carNumberPrefix: '豫', carNumber: 'a12345', engineNumber: '123456', frameNumber: 'LFV123', carType: '', createDate: '', enable: 1, ifTransfer: 0, transferDate: '', permit: 0, playingDate: '', isDefault: 0 }

describe('user: vehicles', () => {
  it('saves, lists, makes default and deletes the member\'s vehicles; the member record carries the default', async () => {
    const { sid } = await signIn(app)
    const a = await call(app, 'POST', '/member/saveMemberCarInfo', { sid, body: blankCar })
    expect(a.env.code).toBe(200)
    expect(a.env.data.carNumber).toBe('A12345')
    const b = await call(app, 'POST', '/member/saveMemberCarInfo', { sid, body: { ...blankCar, carNumber: 'B77777', ifCarNumber: '1' } })
    const list = (await call(app, 'GET', '/member/findMemberCarInfoByMemberId', { sid })).env.data
    expect(list).toHaveLength(2)
    // Only the host part changes: localhost:5173 was sent, localhost:8100 comes back, and the path
    // /img/model/10150.svg stays.
    expect(list[0].carImg).toBe('http://localhost:8100/img/model/10150.svg')
    let me = (await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data
    // The first vehicle becomes the default although it was sent with isDefault 0, and adding the
    // second does not take that over.
    expect(me.defaultCarInfoId).toBe(a.env.data.id)
    expect(me.defaultCarInfo).toMatchObject({ id: a.env.data.id, carNumberPrefix: '豫', carNumber: 'A12345', carName: blankCar.carName })
    expect((await call(app, 'POST', `/member/defaultMemberCarInfoByMemberId?id=${b.env.data.id}`, { sid })).env.code).toBe(200)
    me = (await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data
    expect(me.defaultCarInfo.id).toBe(b.env.data.id)
    // The record is sent back as listed, so its non-zero id makes this an edit of the same vehicle
    // instead of a third one.
    const edited = await call(app, 'POST', '/member/saveMemberCarInfo', { sid, body: { ...list[0], engineNumber: '999' } })
    expect(edited.env.data.engineNumber).toBe('999')
    expect((await call(app, 'POST', `/member/deleteMemberCarInfoByMemberId?id=${b.env.data.id}`, { sid })).env.code).toBe(200)
    me = (await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data
    // The deleted vehicle was the default, so the remaining one must move up; otherwise the member
    // record would point at a vehicle that is gone.
    expect(me.defaultCarInfo.id).toBe(a.env.data.id)
    const other = await signIn(app)
    // Another member's vehicle answers 404, as if it did not exist, for deleting and also for
    // saving under its id. The second case matters because the id in the body is chosen by the
    // client.
    expect((await call(app, 'POST', `/member/deleteMemberCarInfoByMemberId?id=${a.env.data.id}`, { sid: other.sid })).env.code).toBe(404)
    expect((await call(app, 'POST', '/member/saveMemberCarInfo', { sid: other.sid, body: { ...list[0], id: a.env.data.id } })).env.code).toBe(404)
  })
})

describe('user: addresses', () => {
  // Builds a valid new address. The overrides are spread last, so each test states only the field
  // it changes.
  const addr = (over: object = {}) => ({ id: 0, memberId: 0, name: '赵敏', phone: '13600002222', province: '河南省', city: '洛阳市', county: '西工区', postcode: '410303', address: '中州路1号', def: 0, enable: 1, ...over })
  it('the first address is the default; one default at a time; deleting the default promotes another', async () => {
    const { sid } = await signIn(app)
    expect((await call(app, 'GET', '/member/getDefReceipt', { sid })).env.data).toBeNull()
    const first = (await call(app, 'POST', '/member/saveOrUpdateReceipt', { sid, body: addr() })).env.data
    expect(first.def).toBe(1)
    const second = (await call(app, 'POST', '/member/saveOrUpdateReceipt', { sid, body: addr({ name: '周芷若' }) })).env.data
    expect(second.def).toBe(0)
    await call(app, 'POST', '/member/saveOrUpdateReceipt', { sid, body: { ...second, def: 1 } })
    const list = (await call(app, 'GET', '/member/getReceipts', { sid })).env.data
    // Comparing the ids of all entries flagged as default with exactly one id fails both when the
    // old default keeps its flag and when none is set.
    expect(list.filter((r: { def: number }) => r.def === 1).map((r: { id: number }) => r.id)).toEqual([second.id])
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data.defaultReceiptAddress).toContain('洛阳市')
    expect((await call(app, 'DELETE', `/member/delReceipt?id=${second.id}`, { sid })).env.code).toBe(200)
    // With the default deleted, the first address takes over again, although it lost the flag when
    // the second was chosen.
    expect((await call(app, 'GET', '/member/getDefReceipt', { sid })).env.data.id).toBe(first.id)
    expect((await call(app, 'GET', '/member/getReceiptById?id=424242', { sid })).env.code).toBe(404)
  })

  it('a contact needs a name, a valid mobile number and a region; a refusal says which and stores nothing', async () => {
    const { sid } = await signIn(app)
    // Each row pairs the changed fields with the message expected. The first row breaks everything
    // at once and expects the name message, which fixes the order of the checks. Three spaces
    // count as no name, 1360000222 is one digit short, and 23600002222 has eleven digits but
    // starts with 2.
    const cases: [object, string][] = [
      [{ name: '', phone: '', province: '', city: '', county: '', address: '' }, '请输入联系人姓名'],
      [{ name: '   ' }, '请输入联系人姓名'],
      [{ phone: '' }, '请输入有效手机号'],
      [{ phone: '1360000222' }, '请输入有效手机号'],
      [{ phone: '23600002222' }, '请输入有效手机号'],
      [{ province: '' }, '请选择地区'],
      [{ county: '' }, '请选择地区'],
    ]
    for (const [over, msg] of cases) {
      // The second argument of expect labels a failure, so the log shows which message was
      // expected in the loop.
      expect((await call(app, 'POST', '/member/saveOrUpdateReceipt', { sid, body: addr(over) })).env, msg).toMatchObject({ code: 400, msg })
    }
    expect((await call(app, 'GET', '/member/getReceipts', { sid })).env.data).toEqual([])
    // The street line may stay empty; name, phone and region are enough to save.
    const saved = (await call(app, 'POST', '/member/saveOrUpdateReceipt', { sid, body: addr({ address: '' }) })).env
    expect(saved.code).toBe(200)
    // An edit goes through the same checks as a new address, and the read that follows shows that
    // the refused phone did not replace the stored one.
    expect((await call(app, 'POST', '/member/saveOrUpdateReceipt', { sid, body: { ...saved.data, phone: '12' } })).env.msg).toBe('请输入有效手机号')
    expect((await call(app, 'GET', `/member/getReceiptById?id=${saved.data.id}`, { sid })).env.data.phone).toBe('13600002222')
  })
})

describe('user: profile, notices, consultations, favourites, history', () => {
  it('nickname rule and the notice switches', async () => {
    const { sid } = await signIn(app)
    expect((await call(app, 'PUT', `/member/updateNickName?newNickName=${encodeURIComponent('张三_01')}`, { sid })).env.code).toBe(200)
    // Only the refusal is fixed here, not its code. The exclamation mark breaks the rule, while
    // Chinese characters, digits and an underscore pass in the name above.
    expect((await call(app, 'PUT', `/member/updateNickName?newNickName=${encodeURIComponent('abc!')}`, { sid })).env.code).not.toBe(200)
    expect((await call(app, 'PUT', '/member/updateSmsSend', { sid })).env.code).toBe(200)
    expect((await call(app, 'PUT', '/member/updateMailSend', { sid })).env.code).toBe(200)
    const me = (await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data
    // Neither switch request carries a value, so the expected end states, SMS off and mail on,
    // also depend on what a new member starts with.
    expect(me).toMatchObject({ nickName: '张三_01', smsSend: false, mailSend: true })
  })

  it('avatar as a bare data address: a camera photo is stored upright, square, as WebP without its place or camera', async () => {
    const { sid } = await signIn(app)
    const photo = 'data:image/jpeg;base64,' + (await cameraPhoto()).toString('base64')
    const addresses: string[] = []
    // the phone sends the bare data address; the text and JSON-quoted forms are taken too
    for (const [type, payload] of [['application/json;charset=UTF-8', photo], ['text/plain;charset=UTF-8', photo], ['application/json', JSON.stringify(photo)]]) {
      // The request is injected directly so that the content type and the raw payload go out
      // exactly as listed; the first form is declared as JSON but is not valid JSON.
      const r = await app.inject({ method: 'PUT', url: '/member/updateHeadPortrait', headers: { sessionid: sid, 'content-type': type }, payload })
      expect(r.json(), type).toMatchObject({ code: 200, msg: '修改成功' })
      addresses.push((await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data.headImg)
    }
    // Three uploads of the same photo must give three different addresses, so an address never
    // stands for a picture that was later replaced.
    expect(new Set(addresses).size).toBe(3)
    const headImg = addresses[2]
    expect(headImg).toMatch(/^http:\/\/localhost:8100\/img\/upload\/\d+\.webp$/)
    // Only the path is used, because inject calls the server in-process and the host in the stored
    // address is not contacted.
    const img = await app.inject({ method: 'GET', url: new URL(headImg).pathname })
    expect(img.headers['content-type']).toBe('image/webp')
    const m = await sharp(img.rawPayload).metadata()
    // The expected size is spread from AVATAR_PICTURE, so the test follows the setting when it
    // changes.
    expect({ format: m.format, width: m.width, height: m.height }).toEqual({ format: 'webp', ...AVATAR_PICTURE })
    // Sharp leaves these fields undefined when the file has no such block, so one comparison
    // covers them all, including the orientation tag.
    expect([m.exif, m.xmp, m.iptc, m.icc, m.orientation]).toEqual([undefined, undefined, undefined, undefined, undefined])
    // Searching the raw bytes does not depend on how sharp reads metadata, so it would also find
    // camera or position text left elsewhere in the file.
    expect(img.rawPayload.includes('TestCam') || img.rawPayload.includes('GPS')).toBe(false)
    // With the orientation tag gone, a viewer can no longer turn the picture, so the pixels
    // themselves must have been rotated before the tag was dropped.
    expect(await upright(img.rawPayload, m.width!, m.height!)).toBe(true)
    // a crop smaller than the circle is kept at its own size
    const small = await sharp({ create: { width: 120, height: 120, channels: 3, background: '#00a000' } }).jpeg().toBuffer()
    expect((await call(app, 'PUT', '/member/updateHeadPortrait', { sid, body: JSON.stringify('data:image/jpeg;base64,' + small.toString('base64')) })).env.code).toBe(200)
    const kept = await app.inject({ method: 'GET', url: new URL((await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data.headImg).pathname })
    // A width of 120 in and 120 out shows that the resize only ever shrinks; enlarging would blur
    // a small crop.
    expect((await sharp(kept.rawPayload).metadata()).width).toBe(120)
  })

  // Each row gives a title, the picture sent and the message expected. The first two are not data
  // addresses and fail on their form. The last two are well formed but do not decode as a picture;
  // the final one starts with genuine JPEG bytes followed by 4096 filler bytes, so a check of the
  // first bytes alone would let it through.
  it.each([
    ['text that is no data address', 'not an image', '头像数据无效'],
    ['the avatar address itself, as the phone sends it when no picture was chosen', 'http://localhost:8100/img/upload/1.webp', '头像数据无效'],
    ['a data address of text', 'data:image/jpeg;base64,' + Buffer.from('这不是图片，只是一段文字').toString('base64'), '无法识别该图片，请换一张JPEG、PNG或WebP图片'],
    ['JPEG first bytes over garbage', 'data:image/jpeg;base64,' + Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 7)]).toString('base64'), '无法识别该图片，请换一张JPEG、PNG或WebP图片'],
  ])('an avatar of %s is refused with 400 and changes nothing', async (_name, picture, msg) => {
    const { sid } = await signIn(app)
    const before = (await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data.headImg
    const db = dbOf(app)
    // Number() evens out drivers that return COUNT as text or as a bigint. The count is compared
    // before and after, because earlier tests have already stored uploads.
    const uploads = async () => Number((await db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n)
    const count = await uploads()
    const r = await call(app, 'PUT', '/member/updateHeadPortrait', { sid, body: JSON.stringify(picture) })
    expect(r.env).toEqual({ code: 400, msg, data: null })
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data.headImg).toBe(before)
    // An unchanged address alone would not reveal a picture that was stored and then left unused,
    // so the number of upload rows is checked too.
    expect(await uploads()).toBe(count)
  })

  it('a consultation is answered by a notice that points back to it; notices page by 15', async () => {
    const { sid } = await signIn(app)
    // The content is what is required: a later test sends an empty contact with a question and
    // goes on to use the id it gets.
    expect((await call(app, 'POST', '/notice/saveConsultation', { sid, body: { contact: '', content: '' } })).env.code).toBe(400)
    const c = await call(app, 'POST', '/notice/saveConsultation', { sid, body: { contact: 'QQ 10001', content: '想了解分期方案' } })
    expect(c.env.code).toBe(200)
    const n = (await call(app, 'POST', '/notice/findPage', { sid, body: { pageNum: 1, pageSize: 15 } })).env.data.content
    // The reply is found by the consultation's id in conId, not by its position, since the list
    // also holds platform notices; those carry null there.
    const reply = n.find((x: { conId: number | null }) => x.conId === c.env.data.id)
    expect(reply.type).toMatchObject({ value: 2, title: '咨询回复' })
    const sys = n.find((x: { type: { value: number } }) => x.type.value === 1)
    expect(sys.conId).toBeNull()
    const con = (await call(app, 'GET', `/notice/getSaveConsultation?id=${c.env.data.id}`, { sid })).env.data
    expect(con).toMatchObject({ contact: 'QQ 10001', content: '想了解分期方案' })
    const other = await signIn(app)
    // A consultation belongs to its sender: another member gets 404 for it, and its reply does not
    // show up in that member's notices.
    expect((await call(app, 'GET', `/notice/getSaveConsultation?id=${c.env.data.id}`, { sid: other.sid })).env.code).toBe(404)
    const theirs = (await call(app, 'POST', '/notice/findPage', { sid: other.sid, body: { pageNum: 1, pageSize: 15 } })).env.data.content
    expect(theirs.some((x: { conId: number | null }) => x.conId === c.env.data.id)).toBe(false)
  })

  it('notices are read once shown, per member, and opening a consultation reads its answer', async () => {
    const a = await signIn(app)
    const b = await signIn(app)
    // Listing has a side effect: the returned notices show the state before the call and count as
    // read afterwards. Each call of this helper therefore changes what the next one sees, and the
    // order of the calls below matters.
    const page = async (sid: string) => (await call(app, 'POST', '/notice/findPage', { sid, body: { pageNum: 1, pageSize: 15 } })).env.data.content as { id: number; conId: number | null; read: boolean }[]
    const first = await page(a.sid)
    // Without this check the two that follow could pass on nothing, because every() is true for an
    // empty list.
    expect(first.length).toBeGreaterThan(0)
    expect(first.every((n) => !n.read)).toBe(true)
    expect((await page(a.sid)).every((n) => n.read)).toBe(true)
    // The platform-wide notices a has read are still new to b.
    expect((await page(b.sid)).every((n) => !n.read)).toBe(true)

    const c = await call(app, 'POST', '/notice/saveConsultation', { sid: a.sid, body: { contact: '', content: '提车需要多久？' } })
    // The consultation is opened before the notices are listed again. A listing in between would
    // mark the answer as read by itself, and the check below would no longer show that opening did
    // it.
    await call(app, 'GET', `/notice/getSaveConsultation?id=${c.env.data.id}`, { sid: a.sid })
    const answer = (await page(a.sid)).find((n) => n.conId === c.env.data.id)
    expect(answer?.read).toBe(true)
  })

  it('favourites toggle, are typed, and come from the server\'s own data', async () => {
    const { sid, id } = await signIn(app)
    // A guest may ask and gets false with code 200, whereas saving without a session is refused
    // with 401 at the end of this test.
    expect((await call(app, 'GET', '/collection/isCollection?infoId=3&collectionType=2')).env).toMatchObject({ code: 200, data: false })
    // The title, price and picture sent here are made up. The checks on the list below show that
    // they are ignored and that only the id and type decide what is stored.
    const add = await call(app, 'POST', '/collection/saveCollection', { sid, body: { createUser: id, infoId: 3, picImg: 'x', price: '1万', title: '伪造', type: 2 } })
    expect(add.env).toMatchObject({ code: 200, msg: '收藏成功' })
    expect((await call(app, 'GET', '/collection/isCollection?infoId=3&collectionType=2', { sid })).env.data).toBe(true)
    // A favourite of another type is added so that the list for type 2, expected to hold one
    // entry, also proves the type filter.
    await call(app, 'POST', '/collection/saveCollection', { sid, body: { infoId: 2, type: 3 } })
    const types = (await call(app, 'GET', '/collection/getTypes')).env.data
    expect(types.map((t: { value: number }) => t.value)).toEqual([1, 2, 3])
    const cars = (await call(app, 'POST', '/collection/findPage?type=2', { sid, body: { pageNum: 1, pageSize: 15 } })).env.data.content
    expect(cars).toHaveLength(1)
    expect(cars[0].title).not.toBe('伪造')
    expect(cars[0].price).toMatch(/万$/)
    expect(cars[0].picImg).toMatch(/^http:\/\/localhost:8100\/img\/car\//)
    // The same request sent again removes the favourite, and only the message tells the client
    // which of the two happened.
    const remove = await call(app, 'POST', '/collection/saveCollection', { sid, body: { infoId: 3, type: 2 } })
    expect(remove.env.msg).toBe('已取消收藏')
    expect((await call(app, 'POST', '/collection/findPage?type=2', { sid, body: { pageNum: 1, pageSize: 15 } })).env.data.content).toHaveLength(0)
    expect((await call(app, 'POST', '/collection/saveCollection', { sid, body: { infoId: 99999, type: 2 } })).env.code).toBe(404)
    expect((await call(app, 'POST', '/collection/saveCollection', { body: { infoId: 3, type: 2 } })).env.code).toBe(401)
  })

  it('history tables 1 to 4, with query records as JSON text', async () => {
    const { sid } = await signIn(app)
    // These requests are made only for the history they leave; their own answers are not checked.
    await call(app, 'GET', '/news/findById?id=3', { sid })
    await call(app, 'GET', '/car/findCarParamByCarId?carId=10010', { sid })
    await call(app, 'POST', '/api/queryIllegal', { sid, body: { carorg: '', engineno: '123456', frameno: 'LFV123456', iscity: '0', lsprefix: '豫', lsnum: 'A12345', lstype: '02', memberPhone: '' } })
    await call(app, 'POST', '/api/queryVin', { sid, body: undefined, headers: {} })
    // The table is chosen through a column filter named tableId, not through the path or a plain
    // field.
    const h = async (t: number) => (await call(app, 'POST', '/member/findPage', { sid, body: { pageNum: 1, pageSize: 15, columnFilters: { tableId: { name: 'tableId', value: t } } } })).env.data.content
    // Table number and record type are separate numberings: the news view sits in table 3 with
    // type 2, the car parameters in table 2 with type 3. Only for queries are both 4.
    expect((await h(3))[0]).toMatchObject({ type: 2, browseId: 3 })
    expect((await h(2))[0]).toMatchObject({ type: 3, browseId: 10010 })
    const q = await h(4)
    expect(q[0]).toMatchObject({ type: 4, mbrType: 4 })
    // The query record holds its result as text, so the client has to parse it before reading a
    // field such as totalscore.
    expect(JSON.parse(q[0].param)).toHaveProperty('totalscore')
  })
})
