/*
 * Follows insurance quotes from choosing an insurer and cover to saving, reading back and marking
 * as a favourite. Prices are never compared with fixed amounts; the tests check sums, equality and
 * which of two quotes is dearer, so a change of rates need not break them. Ownership is tried with
 * anonymous sessions as well as signed-in members. Requests start from one complete body, and each
 * case alters just what it is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, dbOf, makeApp, signIn } from '../test/helpers'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

/**
 * Builds a fresh, valid body on each call. With categorys null the server chooses the cover
 * itself; an array means the caller chose. The guide price is text, and the registration date is
 * midnight on 1 January 2023 in China time.
 */
const query = (companyId: number, categorys: unknown = null) => ({
  brandId: '9', carId: '10150', carInfoId: null, carName: '迈腾 2024款 2.0T 自动 豪华型', city: '郑州市', createDate: '', firstRegisterDate: '2022-12-31T16:00:00.000Z',
  id: null, ifCarNumber: 1, lsnum: 'A12345', lsprefix: '豫', memberId: null, memberPhone: '', offerType: 'vague', permitId: null, province: '河南省', twoBrandId: '120', vehicleId: '1030',
  offer: { carEvaluation: '', carGuidancePrice: '259900', carYears: null, categorys, city: '郑州市', companyId, depreciationRate: '', handleDate: '', handleUser: '', id: null, insuranceCompany: '', minfoId: null, province: '河南省', totalPrice: '' },
})

describe('insurance', () => {
  it('three insurers, a default, provinces with cities', async () => {
    const c = (await call(app, 'GET', '/insurance/getCompanys')).env.data
    expect(c).toHaveLength(3)
    expect(c[0]).toEqual({ id: expect.any(Number), companyName: expect.any(String) })
    const d = (await call(app, 'GET', '/insurance/getDefCompany')).env.data
    // The default insurer has to be one of those on offer, whichever it is.
    expect(c.map((x: { id: number }) => x.id)).toContain(d.id)
    const p = (await call(app, 'GET', `/insurance/getProvinceCityByCompanyId?companyId=${d.id}`)).env.data
    expect(p).toContainEqual(expect.objectContaining({ shotName: '豫', provinceName: '河南省', citys: expect.arrayContaining(['郑州市']) }))
    // No insurer has id 77, so asking for its provinces is a 404, not an empty list.
    expect((await call(app, 'GET', '/insurance/getProvinceCityByCompanyId?companyId=77')).env.code).toBe(404)
  })

  it('a fuzzy quote from the basic cover, then a quote worked out from the chosen cover', async () => {
    const cats = (await call(app, 'GET', '/insurance/findCategoryByCompanyId?companyId=1')).env.data
    // Covers come in two shapes: categorySubitem is null when there is nothing to choose, or an
    // array of options. Both must occur, because the quote below uses one of each.
    expect(cats.some((k: { categorySubitem: unknown }) => k.categorySubitem === null)).toBe(true)
    const withOpts = cats.find((k: { categorySubitem: unknown }) => Array.isArray(k.categorySubitem))
    expect(withOpts.categorySubitem[0]).toEqual({ id: expect.any(Number), option: expect.any(String) })
    const vague = (await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: query(1) })).env
    expect(vague.code).toBe(200)
    // More than one item shows that the server filled in a cover although none was sent.
    expect(vague.data.offer.categorys.length).toBeGreaterThan(1)
    // The total must be the plain sum of the item prices returned with it.
    expect(vague.data.offer.totalPrice).toBe(vague.data.offer.categorys.reduce((s: number, k: { unitPrice: number }) => s + k.unitPrice, 0))
    expect(vague.data).toMatchObject({ lsprefix: '豫', lsnum: 'A12345', province: '河南省', city: '郑州市', offer: { companyId: 1 } })
    const plain = cats.find((k: { categorySubitem: unknown }) => k.categorySubitem === null)
    // A cover without options is sent with subitemId null; the other takes its second option.
    const chosen = [{ category: plain.category, categoryId: plain.id, subitemId: null }, { category: withOpts.category, categoryId: withOpts.id, subitemId: withOpts.categorySubitem[1].id }]
    const exact = (await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: query(1, chosen) })).env.data
    expect(exact.offer.categorys).toHaveLength(2)
    // The first cover stays the same and only the option moves from index 1 to index 3, so the
    // higher total is due to that option. This relies on options being listed with rising prices.
    const bigger = (await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: query(1, [chosen[0], { ...chosen[1], subitemId: withOpts.categorySubitem[3].id }]) })).env.data
    expect(bigger.offer.totalPrice).toBeGreaterThan(exact.offer.totalPrice)
    // An empty array is a choice of nothing and costs 0, unlike null, which asks for the server's
    // own cover.
    expect((await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: query(1, []) })).env.data.offer.totalPrice).toBe(0)
    // The call carries no session, so the quote is hidden even though its id is right.
    expect((await call(app, 'GET', `/insurance/findMInfoById?id=${exact.id}`)).env.code).toBe(404)
  })

  it('an anonymous reader of a quote gets no session, and its maker reads it back', async () => {
    // Saving a quote gives an anonymous caller a session, because that is what later proves who
    // made it.
    const made = await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: query(1) })
    expect(made.sid).toBeTruthy()
    // Counts stored sessions directly, since a session could be written without its id showing in
    // the reply.
    const sessions = async () => (await dbOf(app).prepare('SELECT COUNT(*) AS n FROM sessions').get<{ n: number }>())!.n
    const before = await sessions()
    // Same id but no sid: the reader gets a 404, no session id, and the count stays as it was.
    const stranger = await call(app, 'GET', `/insurance/findMInfoById?id=${made.env.data.id}`)
    expect(stranger.env.code).toBe(404)
    expect(stranger.sid).toBeUndefined()
    expect(await sessions()).toBe(before)
    // The session that made the quote is enough to read it, without any sign-in.
    expect((await call(app, 'GET', `/insurance/findMInfoById?id=${made.env.data.id}`, { sid: made.sid })).env.code).toBe(200)
  })

  it('refuses a bad plate, price or cover, and keeps saved quotes to their owner', async () => {
    expect((await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: { ...query(1), lsprefix: '请选择' } })).env.msg).toBe('请输入正确车牌号')
    // The spread is shallow, so offer is rebuilt in full with one field changed; sending only the
    // price would drop companyId and the rest.
    expect((await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: { ...query(1), offer: { ...query(1).offer, carGuidancePrice: 'abc' } } })).env.code).toBe(400)
    // An unknown cover id refuses the whole quote; it is not skipped or priced at zero.
    expect((await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: query(3, [{ categoryId: 9999, subitemId: null }]) })).env.code).toBe(400)
    const A = await signIn(app)
    const q = (await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { sid: A.sid, body: query(2) })).env.data
    // The body sends an empty memberPhone, so the phone in the answer was taken from the signed-in
    // member.
    expect(q.memberPhone).toBe(A.phone)
    const read = (await call(app, 'GET', `/insurance/findMInfoById?id=${q.id}`, { sid: A.sid })).env.data
    // Reading back must give the total that was quoted when it was saved.
    expect(read).toMatchObject({ insuranceCompany: expect.any(String), lsprefix: '豫', carName: expect.any(String), offer: { totalPrice: q.offer.totalPrice } })
    const B = await signIn(app)
    // Another member gets 404, the same as for an id that does not exist.
    expect((await call(app, 'GET', `/insurance/findMInfoById?id=${q.id}`, { sid: B.sid })).env.code).toBe(404)
    expect((await call(app, 'POST', '/collection/saveCollection', { sid: A.sid, body: { infoId: q.id, type: 1 } })).env.code).toBe(200)
    // Saving as a favourite obeys the same ownership, otherwise the favourite's title and price
    // would show B what A was quoted.
    expect((await call(app, 'POST', '/collection/saveCollection', { sid: B.sid, body: { infoId: q.id, type: 1 } })).env.code).toBe(404)
  })

  // Evaluated while the tests are being collected, before beforeAll has run, so the rows below may
  // use plain data but not app.
  const offer = query(1).offer
  it.each([
    ['no insurer', { offer: { ...offer, companyId: '' } }, '请选择保险公司'],
    ['no model', { carName: '' }, '请选择车型'],
    ['no prefix', { lsprefix: '请选择' }, '请输入正确车牌号'],
    ['a short plate', { lsnum: 'A1234' }, '请输入正确车牌号'],
    ['no place', { province: '' }, '请选择城市'],
    ['a province the insurer does not cover', { province: '四川省', city: '', offer: { ...offer, companyId: 3 } }, '该保险公司暂不承保所选城市'],
    ['a city outside the province', { city: '广州市' }, '该保险公司暂不承保所选城市'],
    ['no guide price', { offer: { ...offer, carGuidancePrice: '' } }, '请输入正确指导价'],
    ['an unreadable guide price', { offer: { ...offer, carGuidancePrice: '12万' } }, '请输入正确指导价'],
  ])('refuses a query with %s, saying what is missing', async (_name, change, msg) => {
    // Each row's change replaces whole top-level fields, which is why rows about the offer spread
    // the complete one. The exact message is compared, so a body refused for another reason fails
    // the test.
    const env = (await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: { ...query(1), ...change } })).env
    expect(env).toMatchObject({ code: 400, msg })
  })

  it('gives the same quote for the same query, and a dearer one for a dearer car or a newer registration', async () => {
    const total = async (b: object) => (await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: b })).env.data.offer.totalPrice as number
    // The reference for the comparisons below; each of them changes one thing against it, so the
    // difference in price has one cause.
    const base = await total(query(1))
    expect(await total(query(1))).toBe(base)
    // The price is a number here and text in the base body; both forms are accepted.
    expect(await total({ ...query(1), offer: { ...offer, carGuidancePrice: 459900 } })).toBeGreaterThan(base)
    // Registered on 1 June 2015 in China time instead of 1 January 2023; the older car must be
    // cheaper to insure.
    expect(await total({ ...query(1), firstRegisterDate: '2015-05-31T16:00:00.000Z' })).toBeLessThan(base)
    // With ifCarNumber 0 an empty plate is allowed, and the equal total shows that the plate plays
    // no part in the price.
    expect(await total({ ...query(1), ifCarNumber: 0, lsnum: '' })).toBe(base)
  })
})
