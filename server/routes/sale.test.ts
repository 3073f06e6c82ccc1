/*
 * Runs the routes for offers, the model tree, parameter sheets and news against one app, and
 * checks that the seeded data behind them agrees with itself. The app is made once before the
 * tests and closed after them, so whatever a test writes stays there for the later ones. Requests
 * go through call, whose env holds the code and data of the answer; page shortens this for the
 * offer list. Ids such as 7, 12 and 15 and lower bounds such as 35 offers rest on the seed, so a
 * change there may need a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, dbOf, makeApp, signIn } from '../test/helpers'
import { PARAM_GROUPS } from '../seed/paramGroups'
import { BRANDS } from '../seed/brands'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

/**
 * The answer carries a second data inside its data on this route, so callers read
 * data.data.content; the news and findPageByCarInfo routes have their content one level higher.
 */
const page = async (b: unknown) => (await call(app, 'POST', '/car/findPage', { body: b })).env

describe('sale: offer lists', () => {
  it('findPage answers the page at data.data.content, ten at a time over several pages', async () => {
    const p1 = await page({ pageNum: 1, pageSize: 10 })
    expect(p1.code).toBe(200)
    const c = p1.data.data.content
    expect(c).toHaveLength(10)
    expect(c[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), price: expect.any(Number), showCost: expect.any(Number) }))
    expect(c[0].img).toMatch(/^http:\/\/localhost:8100\/img\/car\/\d+-1\.svg$/)
    expect(Array.isArray(c[0].label)).toBe(true)
    expect(c[0]).not.toHaveProperty('carPass')
    expect(p1.data.data.total).toBeGreaterThanOrEqual(35)
    const all: number[] = []
    // A short page ends the walk. With 35 offers the fourth page does so; with 40 the first four
    // are full and the fifth, being empty, stops it.
    for (let n = 1; ; n++) {
      const p = await page({ pageNum: n, pageSize: 10 })
      all.push(...p.data.data.content.map((o: { id: number }) => o.id))
      if (p.data.data.content.length < 10) break
    }
    // An offer shown on two pages would make the set smaller, and one skipped would leave the
    // count below the total, so the two lines together show that paging neither repeats nor drops.
    expect(new Set(all).size).toBe(all.length)
    expect(all.length).toBe(p1.data.data.total)
    expect(Math.ceil(all.length / 20)).toBeGreaterThanOrEqual(2)
  })

  it('every page, the last and one past it, tells the same total as the whole list has', async () => {
    for (const columnFilters of [{}, { sizetype: { name: '', value: 'SUV' } }, { showCost: { name: '0', value: '300000' } }]) {
      // The whole list comes in one page of 100 and serves as the measure for the small pages, so
      // it must hold every match: beyond 100 the slices below would miss rows.
      const whole = (await page({ pageNum: 1, pageSize: 100, columnFilters })).data.data
      // With 40 matches the pages of seven are 1, 2, 6 and 7. Page 6 ends at 42, past the total,
      // so last is true; page 7 is the slice from 42 on, which is empty, and must still report 40.
      for (const [pageNum, pageSize] of [[1, 7], [2, 7], [Math.ceil(whole.total / 7), 7], [Math.ceil(whole.total / 7) + 1, 7], [1, whole.total], [2, whole.total]]) {
        const d = (await page({ pageNum, pageSize, columnFilters })).data.data
        const label = `${JSON.stringify(columnFilters)} ${pageNum}×${pageSize}`
        expect(d.total, label).toBe(whole.total)
        expect(d.content.map((o: { id: number }) => o.id), label).toEqual(whole.content.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((o: { id: number }) => o.id))
        expect(d.last, label).toBe(pageNum * pageSize >= whole.total)
      }
    }
  })

  it('applies order, sizetype, showCost, bxs, pfbz, pl, ny and carname', async () => {
    const asc = (await page({ pageNum: 1, pageSize: 50, columnFilters: { order: { name: 'show_cost', value: 'asc' }, sizetype: { name: '', value: '不限' } } })).data.data.content
    expect(asc.map((o: { showCost: number }) => o.showCost)).toEqual([...asc.map((o: { showCost: number }) => o.showCost)].sort((a, b) => a - b))
    const best = (await page({ pageNum: 1, pageSize: 50, columnFilters: { order: { name: 'show_cost/discount', value: 'asc' } } })).data.data.content
    const ratio = best.map((o: { showCost: number; price: number }) => o.showCost / o.price)
    // sort works in place, so it is given a copy; sorting ratio itself would compare it with
    // itself and pass whatever the route answered. An offer at 90000 of 120000, 0.75, must come
    // before one at 100000 of 125000, 0.8.
    expect(ratio).toEqual([...ratio].sort((a, b) => a - b))
    const suv = (await page({ pageNum: 1, pageSize: 50, columnFilters: { sizetype: { name: '', value: 'SUV' } } })).data.data.content
    // every is true for an empty list, so the length has to be tested first, here and with the
    // price range below.
    expect(suv.length).toBeGreaterThan(0)
    expect(suv.every((o: { sizetype: string }) => o.sizetype === 'SUV')).toBe(true)
    const cheap = (await page({ pageNum: 1, pageSize: 50, columnFilters: { showCost: { name: '100001', value: '200000' } } })).data.data.content
    expect(cheap.length).toBeGreaterThan(0)
    expect(cheap.every((o: { showCost: number }) => o.showCost >= 100001 && o.showCost <= 200000)).toBe(true)
    for (const [key, value] of [['bxs', '自动挡'], ['pfbz', '国六'], ['ny', '机动车'], ['ny', '新能源']]) {
      const n = (await page({ pageNum: 1, pageSize: 10, columnFilters: { [key]: { name: '', value } } })).data.data.total
      expect(n, `${key}=${value}`).toBeGreaterThan(0)
      expect(n).toBeLessThanOrEqual(asc.length)
    }
    // A value that no offer has must give nothing; a filter that was dropped as unknown would give
    // the whole list instead.
    const none = (await page({ pageNum: 1, pageSize: 10, columnFilters: { bxs: { name: '', value: '不存在' } } })).data.data.total
    expect(none).toBe(0)
    const pl = (await page({ pageNum: 1, pageSize: 10, columnFilters: { pl: { name: '1.7', value: '2.0' } } })).data.data.total
    expect(pl).toBeGreaterThan(0)
    const term = asc[0].name.split(' ')[0]
    const byName = await page({ pageNum: 1, pageSize: 10, carname: { name: '', value: term }, columnFilters: { carname: { name: '', value: term } } })
    expect(byName.data.data.content.length).toBeGreaterThan(0)
    expect(byName.data.data.content.every((o: { name: string }) => o.name.includes(term))).toBe(true)
    // The term is sent at the top level alone and 不限 as the body type narrows nothing, so the
    // total must equal that of the request carrying it in both places. A plain string is accepted
    // as well, as the next check shows.
    const topOnly = await page({ pageNum: 1, pageSize: 10, carname: { name: '', value: term }, columnFilters: { sizetype: { name: '', value: '不限' } } })
    expect(topOnly.data.data.total).toBe(byName.data.data.total)
    expect((await page({ pageNum: 1, pageSize: 10, carname: '奥迪' })).data.data.content.every((o: { name: string }) => o.name.includes('奥迪'))).toBe(true)
  })

  it('finds offers by brand, maker group, series and model name, whatever the case or width of Latin letters and digits', async () => {
    // Unless a caller passes its own filters, the term goes out twice, at the top and in
    // columnFilters. The result is the whole page object, not just its total.
    const total = async (carname: string, columnFilters: unknown = { carname: { name: '', value: carname } }) =>
      (await page({ pageNum: 1, pageSize: 50, carname: { name: '', value: carname }, columnFilters })).data.data
    const a4 = await total('A4L')
    expect(a4.total).toBeGreaterThan(0)
    expect(a4.content.every((o: { name: string }) => o.name.includes('A4L'))).toBe(true)
    // Small, full-width and full-width small letters must all fold to the same search; comparing
    // with the total for A4L catches a variant that finds fewer or more.
    for (const variant of ['a4l', 'Ａ４Ｌ', 'ａ４ｌ']) expect((await total(variant)).total, variant).toBe(a4.total)
    // words are matched one by one, each anywhere in the names (a full-width space parts them too)
    const models = (await total('model　y')).content
    expect(models.length).toBeGreaterThan(0)
    expect(models.every((o: { name: string }) => o.name.startsWith('Model '))).toBe(true)
    const byGroup = await total('东风本田')
    expect(byGroup.total).toBeGreaterThan(0)
    // The names begin with the series and not with the words searched for, which shows that the
    // match came through the maker group.
    expect(byGroup.content.every((o: { name: string }) => /^(思域|CR-V) /.test(o.name))).toBe(true)
    // a model's own name narrows within its series
    const model = a4.content[0].name.split(' ').slice(1).join(' ')
    const byModel = await total(`a4l ${model}`)
    expect(byModel.total).toBeGreaterThan(0)
    expect(byModel.content.every((o: { name: string }) => o.name === a4.content[0].name)).toBe(true)
    // the filters and the sort still apply, with the term only at the top level
    const sorted = await total('奥迪', { order: { name: 'show_cost', value: 'asc' }, sizetype: { name: '', value: 'SUV' } })
    const costs = sorted.content.map((o: { showCost: number }) => o.showCost)
    expect(costs.length).toBeGreaterThan(1)
    expect(costs).toEqual([...costs].sort((a, b) => a - b))
    expect(sorted.content.every((o: { name: string; sizetype: string }) => o.name.includes('奥迪') && o.sizetype === 'SUV')).toBe(true)
    // In SQL LIKE a percent sign matches anything; here it must be taken as a plain character,
    // which no offer name holds.
    expect((await total('%')).total).toBe(0)
  })

  it('a word of digits matches a whole number of a name: "model 3" finds Model 3 and not Model Y 2023款', async () => {
    const names = async (term: string) => (await page({ pageNum: 1, pageSize: 50, carname: { name: '', value: term }, columnFilters: { carname: { name: '', value: term } } }))
      .data.data.content.map((o: { name: string }) => o.name) as string[]
    const model3 = await names('model 3')
    expect(model3.length).toBeGreaterThan(0)
    expect(model3.every((n) => /^Model 3 /.test(n))).toBe(true)
    expect((await names('model')).some((n) => n.startsWith('Model Y'))).toBe(true)
    // a number also stands whole beside Chinese characters ("宝马3系"), and full-width digits fold
    expect((await names('宝马 ３')).every((n) => /(^|\D)3(\D|$)/.test(n))).toBe(true)
    expect((await names('2023')).every((n) => n.includes('2023'))).toBe(true)
    // 202 is part of 2023 but not a whole number in any name, so nothing may be found, while 2023
    // itself is.
    expect(await names('202')).toEqual([])
  })

  it('every offer tells whether it can be bought; the home screen recommends only offers that can', async () => {
    const all = (await page({ pageNum: 1, pageSize: 50 })).data.data.content as { id: number; store: number; saleState: string }[]
    expect(all.find((o) => o.store === 0)?.saleState).toBe('soldOut')
    // Holds for the first 50 offers of the list. The ended and sold-out cases are then read by id,
    // since 12 and 15 are seeded in those states.
    expect(all.filter((o) => o.store > 0).every((o) => o.saleState === 'onSale')).toBe(true)
    const ended = (await call(app, 'GET', '/car/findById?id=12')).env.data.data
    expect(ended.saleState).toBe('ended')
    expect((await call(app, 'GET', '/car/findById?id=15')).env.data.data.saleState).toBe('soldOut')
    for (let pageNum = 1; pageNum <= 3; pageNum++) {
      const rows = (await call(app, 'POST', '/car/findIndexSpecialPage?enu=index', { body: { pageSize: 20, pageNum } })).env.data.data.content as { saleState: string }[]
      expect(rows.every((o) => o.saleState === 'onSale')).toBe(true)
    }
  })

  it('findIndexSpecialPage answers data.data.content for "index" and "column"', async () => {
    const idx = await call(app, 'POST', '/car/findIndexSpecialPage?enu=index', { body: { pageSize: 20, pageNum: 1 } })
    expect(idx.env.data.data.content).toHaveLength(20)
    const p2 = await call(app, 'POST', '/car/findIndexSpecialPage?enu=index', { body: { pageSize: 20, pageNum: 2 } })
    expect(p2.env.data.data.content.length).toBeGreaterThan(0)
    const col = await call(app, 'POST', '/car/findIndexSpecialPage?enu=column', { body: { pageSize: 20, pageNum: 1 } })
    // The column selection is a short list that fits on one page, while index fills a page of 20
    // and runs on to a second.
    expect(col.env.data.data.content.length).toBeGreaterThan(2)
    expect(col.env.data.data.content.length).toBeLessThan(20)
  })

  it('findById answers the offer at data.data with pictures, attributes, service text, period, stock, and only a password mark', async () => {
    const r = await call(app, 'GET', '/car/findById?id=7')
    const o = r.env.data.data
    expect(o.specialImgs.length).toBeGreaterThanOrEqual(3)
    expect(o.specialImgs[0].img).toMatch(/^http:\/\/localhost:8100\/img\/car\//)
    expect(o.specialAttrs[0]).toEqual(expect.objectContaining({ id: expect.any(Number), key: expect.any(String), value: expect.any(String), desc: expect.any(String) }))
    expect(o.specialDetail.detail).toContain('<p')
    expect(o.specialDetail.detail).toContain('http://localhost:8100/img/car/7-2.svg')
    expect(typeof o.activityStartTime).toBe('number')
    expect(o.activityEndTime).toBeGreaterThan(o.activityStartTime)
    expect(o).not.toHaveProperty('carPass')
    // The offer tells that it has a password without giving it; offer 7 is seeded with one and
    // offer 1 without.
    expect(o.hasPass).toBe(true)
    expect(typeof o.carInfo).toBe('number')
    expect((await call(app, 'GET', '/car/findById?id=1')).env.data.data.hasPass).toBe(false)
    expect((await call(app, 'GET', '/car/findById?id=99999')).env.code).toBe(404)
  })

  it('picture addresses follow the Host of the request', async () => {
    const r = await call(app, 'GET', '/car/findById?id=2', { headers: { host: '192.168.1.20:8100' } })
    expect(r.env.data.data.img).toBe('http://192.168.1.20:8100/img/car/2-1.svg')
    // The picture is fetched with inject and not through call because the raw headers and body are
    // needed here.
    const pic = await app.inject({ method: 'GET', url: '/img/car/2-1.svg' })
    expect(pic.headers['content-type']).toMatch(/image\/svg\+xml/)
    expect(pic.body).toContain('<svg')
  })

  it('brand / series / model browsing and findPageByCarInfo at data.content', async () => {
    const groups = (await call(app, 'GET', '/car/findTwoBrandsByParentId?parentId=9')).env.data
    expect(groups[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), minp: expect.any(Number), maxp: expect.any(Number) }))
    // Each step takes its parent from the one before: brand 9 gives maker groups, a group's id
    // gives series, and a series' queryId gives models. A series is passed on by queryId, not id.
    const series = (await call(app, 'GET', `/car/findVehicleTypesByParentId?parentId=${groups[0].id}`)).env.data
    expect(series[0]).toEqual(expect.objectContaining({ queryId: expect.any(Number), fullname: expect.any(String), logo: expect.stringMatching(/^http/) }))
    const models = (await call(app, 'GET', `/car/findCarInfosByParentId?parentId=${series[0].queryId}`)).env.data
    expect(models[0]).toEqual(expect.objectContaining({ queryId: expect.any(Number), name: expect.any(String), sizetype: expect.any(String), productionstate: expect.any(String) }))
    // Series and models carry the number of their running offers, which their offer pages hold.
    const offersOf = async (id: number) => (await call(app, 'POST', `/car/findPageByCarInfo/${id}`, { body: { pageNum: 1, pageSize: 12 } })).env.data.total
    // The same route takes the id of a series or of a model, so one helper checks both counts. The
    // later check for a count above 0 keeps the comparison from passing on zeros alone.
    for (const s of series) expect(s.count, s.fullname).toBe(await offersOf(s.queryId))
    for (const m of models) expect(m.count, m.name).toBe(await offersOf(m.queryId))
    expect(series.some((s: { count: number }) => s.count > 0)).toBe(true)
    const offer = (await call(app, 'GET', '/car/findById?id=3')).env.data.data
    const byModel = await call(app, 'POST', `/car/findPageByCarInfo/${offer.carInfo}`, { body: { pageNum: 1, pageSize: 12, columnFilters: {} } })
    expect(byModel.env.data.content.map((o: { id: number }) => o.id)).toContain(3)
    const brands = (await call(app, 'GET', '/car/findBrandsByCount')).env.data
    expect(brands.length).toBeGreaterThanOrEqual(20)
    const sorted = await call(app, 'POST', `/car/findPageByCarInfo/${offer.carInfo}`, { body: { pageNum: 1, pageSize: 12, columnFilters: { order: { name: 'discount', value: 'desc' } } } })
    expect(sorted.env.code).toBe(200)
  })

  it('records a signed-in member\'s views in the history', async () => {
    const { sid } = await signIn(app)
    await call(app, 'GET', '/car/findById?id=4', { sid })
    await call(app, 'GET', '/car/findById?id=4', { sid })
    const h = await call(app, 'POST', '/member/findPage', { sid, body: { pageNum: 1, pageSize: 15, columnFilters: { tableId: { name: 'tableId', value: 1 } } } })
    // The offer was opened twice, yet the history holds a single entry for it.
    expect(h.env.data.content).toHaveLength(1)
    expect(h.env.data.content[0]).toMatchObject({ type: 1, browseId: 4 })
    expect(h.env.data.content[0].titl).toBeTruthy()
  })
})

describe('sample data that holds together', () => {
  it('an offer tells the colours, emission and figures of its model\'s parameter sheet, and they are plausible', async () => {
    // The ids come from the database and not from a list route, so offers that a list might leave
    // out are checked too.
    const ids = (await dbOf(app).prepare('SELECT id FROM offers ORDER BY id').all<{ id: number }>()).map((o) => o.id)
    expect(ids.length).toBeGreaterThan(40)
    for (const id of ids) {
      const offer = (await call(app, 'GET', `/car/findById?id=${id}`)).env.data.data
      const sheet = (await call(app, 'GET', `/car/findCarParamByCarId?carId=${offer.carInfo}`)).env.data
      // Colours are parted by bars, and within an entry the name stands before the first comma:
      // a,x|b,y gives a and b. Blank entries are dropped, so an empty text counts as no colours.
      const colours = String(sheet.body.color).split('|').filter(Boolean).map((e: string) => e.split(',')[0])
      const colour = offer.specialAttrs.find((a: { key: string }) => a.key === '车身颜色')
      if (colours.length) {
        expect(colours, `offer ${id}`).toContain(colour.value)
        expect(colour.desc, `offer ${id}`).toContain(`可选${colours.length}种颜色`)
      } else expect(colour.desc, `offer ${id}`).not.toMatch(/可选\d+种颜色/)
      const electric = sheet.engine.fueltype === '纯电动'
      if (electric) {
        // An electric car has no emission standard: its sheet shows a dash and its offer must not
        // carry the 国六B label.
        expect(sheet.engine.environmentalstandards, `offer ${id}`).toBe('-')
        expect(offer.label, `offer ${id}`).not.toContain('国六B')
      }
      const official = Number(sheet.basic.officialaccelerationtime100)
      // A missing figure fails here too, since Number makes it NaN or 0 and neither reaches 2.9.
      expect(official, `offer ${id}`).toBeGreaterThanOrEqual(2.9)
      expect(official, `offer ${id}`).toBeLessThanOrEqual(14)
      // power to weight decides it: a saloon of 2.0 litres or less is no sports car
      if (!electric && Number(sheet.engine.displacement) <= 2 && sheet.basic.seatnum !== '2-4') expect(official, `offer ${id}`).toBeGreaterThan(5)
      expect(Number(sheet.actualtest.accelerationtime100)).toBeGreaterThanOrEqual(official)
    }
  })
})

describe('carList: the model tree and parameter sheets', () => {
  it('at least 20 brands over at least 8 initials with logos', async () => {
    const b = (await call(app, 'GET', '/car/getBrands')).env.data
    expect(b.length).toBeGreaterThanOrEqual(20)
    expect(new Set(b.map((x: { initial: string }) => x.initial)).size).toBeGreaterThanOrEqual(8)
    expect(b[0]).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), initial: expect.any(String), logo: expect.stringMatching(/^http:\/\/localhost:8100\/img\/logo\//) }))
  })

  it('series groups with 停销 series, and models in a list over three years with prices', async () => {
    // Years, prices and stopped series are gathered over all four brands and judged after the
    // loops, so no single brand has to show every case.
    let stopped = 0
    const years = new Set<string>()
    const prices: (string | null)[] = []
    for (const id of [1, 9, 10, 13]) {
      const groups = (await call(app, 'GET', `/car/findCarTwoBrandByParentId?parentId=${id}`)).env.data
      expect(groups[0]).toEqual(expect.objectContaining({ name: expect.any(String), list: expect.any(Array) }))
      for (const g of groups) for (const s of g.list) {
        expect(s).toEqual(expect.objectContaining({ id: expect.any(Number), fullname: expect.any(String), salestate: expect.any(String), queryId: expect.any(Number), parentId: expect.any(Number) }))
        if (s.salestate === '停销') stopped++
        const m = (await call(app, 'GET', `/car/findCarByParentId?parentId=${s.queryId}`)).env.data
        expect(Array.isArray(m.list)).toBe(true)
        for (const x of m.list) {
          years.add(x.yeartype)
          prices.push(x.price)
          expect(x).toEqual(expect.objectContaining({ queryId: expect.any(Number), name: expect.any(String), productionstate: expect.any(String), salestate: expect.any(String) }))
        }
      }
    }
    expect(stopped).toBeGreaterThan(0)
    expect(years.size).toBeGreaterThanOrEqual(3)
    // 18.5万 and 18万 fit the pattern. The sample must hold at least one priced model and at least
    // one without a price, told as 暂无 or null.
    expect(prices.some((p) => typeof p === 'string' && /^\d+(\.\d+)?万$/.test(p))).toBe(true)
    expect(prices.some((p) => p === '暂无' || p === null)).toBe(true)
  })

  it('the parameter sheet has all 15 groups and body colours', async () => {
    const offer = (await call(app, 'GET', '/car/findById?id=5')).env.data.data
    const p = (await call(app, 'GET', `/car/findCarParamByCarId?carId=${offer.carInfo}`)).env.data
    expect(p.name).toBeTruthy()
    // Groups and keys come from PARAM_GROUPS, the first item of each entry in params being the
    // key, so one added there is required in the sheet without a change here.
    for (const g of PARAM_GROUPS) {
      expect(p[g.key], g.key).toBeTypeOf('object')
      for (const [k] of g.params) expect(p[g.key], `${g.key}.${k}`).toHaveProperty(k)
    }
    expect(typeof p.body.color).toBe('string')
    expect((await call(app, 'GET', '/car/findCarParamByCarId?carId=1')).env.code).toBe(404)
  })
})

describe('news', () => {
  it('pages of 20 at data.content, some without picture, articles with HTML', async () => {
    const p1 = (await call(app, 'POST', '/news/findPage', { body: { pageNum: 1, pageSize: 20 } })).env.data
    expect(p1.content).toHaveLength(20)
    expect(p1.total).toBeGreaterThanOrEqual(45)
    const p3 = (await call(app, 'POST', '/news/findPage', { body: { pageNum: 3, pageSize: 20 } })).env.data
    // Together with the total of at least 45 this sets the size of the sample: page 3 has the rows
    // after the fortieth, so between 45 and 59 articles fit.
    expect(p3.content.length).toBeLessThan(20)
    const all = [...p1.content, ...(await call(app, 'POST', '/news/findPage', { body: { pageNum: 2, pageSize: 20 } })).env.data.content, ...p3.content]
    expect(all.some((n: { picurl: string | null }) => n.picurl === null)).toBe(true)
    const withPic = all.find((n: { picurl: string | null }) => n.picurl)
    // The field may hold several addresses parted by spaces; the first is checked.
    expect(withPic.picurl.split(' ')[0]).toMatch(/^http:\/\/localhost:8100\/img\/news\//)
    expect(withPic.ctime.slice(0, 10)).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    const a = (await call(app, 'GET', `/news/findById?id=${withPic.id}`)).env.data
    expect(a.content).toContain('<p')
    expect(a.description).toBeTruthy()
  })

  it('the sample articles differ, name no brand twice, and speak of the car their headline names', async () => {
    // Uniqueness is tested over this one page, so it asks for more rows than the sample has.
    const rows = (await call(app, 'POST', '/news/findPage', { body: { pageNum: 1, pageSize: 100 } })).env.data.content as { id: number; title: string }[]
    expect(rows.length).toBeGreaterThanOrEqual(45)
    expect(new Set(rows.map((n) => n.title)).size).toBe(rows.length)
    const brands = BRANDS.map((b) => b.name)
    const cars = BRANDS.flatMap((b) => b.groups.flatMap((g) => g.series.map((x) => x.name)))
    for (const n of rows) {
      // A headline built from a brand plus a series that already starts with the brand would show
      // the name twice; this catches it.
      for (const b of brands) expect(n.title, n.title).not.toContain(`${b}${b}`)
      const { content } = (await call(app, 'GET', `/news/findById?id=${n.id}`)).env.data as { content: string }
      expect(content, n.title).toContain(n.title)
      // Every car the body names is the headline's (a longer name holding it, such as 汉EV in 汉EV, counts as it).
      for (const car of cars) if (content.includes(car)) expect(n.title, `${n.title}: ${car}`).toContain(car)
    }
  })
})
