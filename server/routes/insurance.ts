/** Group `insurance`: insurers, their provinces and cover, and quotes worked out from the chosen cover. */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { bad, notFound, ok } from '../lib/envelope'
import { body, int, isRec, PHONE_RE, query, str, type Rec } from '../lib/input'
import { dateTimeText, parseDay, dayStart } from '../lib/time'
import { PROVINCES } from '../seed/reference'

/**
 * provinces holds JSON text that the routes parse on each use. factor multiplies the premiums
 * except the flat one for jqx.
 */
interface Insurer { id: number; name: string; is_default: number; factor: number; provinces: string }
/**
 * kind picks the formula in price, while category is the text shown to users. options is a JSON
 * list of Option, or null when the cover has no amounts to choose from.
 */
interface Category { id: number; company_id: number; category: string; kind: string; options: string | null; sort: number }
/**
 * The unit of rate depends on the kind: for bl it is ten-thousandths of the guidance price, for
 * kinds without a formula of their own it is the premium itself before the factor.
 */
interface Option { id: number; option: string; rate: number }

/**
 * Pairs of kind and option text, used when the request carries no categorys array. The text must
 * equal an option's text in the table, otherwise the first option of that category is taken.
 */
const DEFAULT_COVER: [string, string | null][] = [['jqx', null], ['csx', null], ['szx', '100万'], ['sj', '1万']]

export function registerInsurance(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  // Handlers use the returned row at once, so an unknown id has to end the request here.
  const insurer = async (id: number) => {
    const c = await db.prepare('SELECT * FROM insurers WHERE id = ?').get(id) as Insurer | undefined
    if (!c) notFound('保险公司不存在')
    return c
  }
  const categories = async (companyId: number) => await db.prepare('SELECT * FROM insurance_categories WHERE company_id = ? ORDER BY sort').all(companyId) as Category[]

  app.get('/insurance/getCompanys', async () => {
    const rows = await db.prepare('SELECT id, name FROM insurers ORDER BY id').all() as { id: number; name: string }[]
    return ok(rows.map((r) => ({ id: r.id, companyName: r.name })))
  })

  app.get('/insurance/getDefCompany', async () => {
    // The flagged insurer sorts first. If none is flagged, or several are, the lowest id among the
    // equals wins.
    const r = await db.prepare('SELECT id, name FROM insurers ORDER BY is_default DESC, id LIMIT 1').get() as { id: number; name: string }
    return ok({ id: r.id, companyName: r.name })
  })

  app.get('/insurance/getProvinceCityByCompanyId', async (req) => {
    const c = await insurer(int(query(req.query).companyId, 'companyId'))
    const list = JSON.parse(c.provinces) as { shotName: string; provinceName: string; citys: string[] }[]
    return ok(list.map((p) => ({ shotName: p.shotName, provinceName: p.provinceName, citys: p.citys })))
  })

  app.get('/insurance/findCategoryByCompanyId', async (req) => {
    const c = await insurer(int(query(req.query).companyId, 'companyId'))
    // Options go out with id and text only; rate stays on the server, and the client sends the id
    // back as subitemId.
    return ok((await categories(c.id)).map((k) => ({
      id: k.id, category: k.category, companyId: c.id,
      categorySubitem: k.options ? (JSON.parse(k.options) as Option[]).map((o) => ({ id: o.id, option: o.option })) : null,
    })))
  })

  app.post('/insurance/saveMemberQueryInsurance', async (req) => {
    const b = body(req.body)
    const offerIn = isRec(b.offer) ? b.offer : bad('请选择保险公司')
    // Tested before int so that a missing choice gets the prompt to pick an insurer instead of a
    // parameter error.
    if (offerIn.companyId === undefined || offerIn.companyId === null || offerIn.companyId === '') bad('请选择保险公司')
    const c = await insurer(int(offerIn.companyId, 'offer.companyId'))
    // The same texts the app shows for its own checks, in the same order.
    const carName = str(b.carName, 'carName', { max: 100 }) || bad('请选择车型')
    const lsprefix = str(b.lsprefix, 'lsprefix', { max: 10 })
    // Spreading counts code points, so a character stored as two UTF-16 units still counts as one.
    if ([...lsprefix].length !== 1) bad('请输入正确车牌号')
    // A missing or unknown value counts as 1, so the plate number is required unless the client
    // plainly says there is none.
    const ifCarNumber = b.ifCarNumber === 0 || b.ifCarNumber === '0' || b.ifCarNumber === false ? 0 : 1
    const lsnum = str(b.lsnum, 'lsnum', { max: 10 }).toUpperCase()
    // Input is upper-cased first, so a12345 passes as A12345. With ifCarNumber 0 the text is kept
    // unchecked.
    if (ifCarNumber === 1 && !/^[A-Z]\w{5}$/.test(lsnum)) bad('请输入正确车牌号')
    const province = str(b.province, 'province', { max: 20 }) || bad('请选择城市')
    const city = str(b.city, 'city', { max: 20 })
    const place = (JSON.parse(c.provinces) as { provinceName: string; citys: string[] }[]).find((p) => p.provinceName === province)
    // The city may be empty, in which case the province alone decides.
    if (!place || (city && !place.citys.includes(city))) bad('该保险公司暂不承保所选城市')
    const guideRaw = offerIn.carGuidancePrice
    // Text must be plain digits with an optional fraction; signs, exponents and other types become
    // NaN.
    const guideNum = typeof guideRaw === 'number' ? guideRaw : typeof guideRaw === 'string' && /^\d+(\.\d+)?$/.test(guideRaw.trim()) ? Number(guideRaw) : NaN
    // Written as a negated range because each comparison with NaN is false, so NaN is refused here
    // too.
    if (!(guideNum >= 1000 && guideNum <= 50_000_000)) bad('请输入正确指导价')
    const guide = Math.round(guideNum)
    // Without a usable date the car counts as registered today, which gives 0 months and no
    // depreciation.
    const regDay = parseDay(b.firstRegisterDate) ?? dateTimeText(Date.now()).slice(0, 10)
    // For a signed-in member the stored phone is used and the one in the body is ignored. A guest
    // may leave it empty.
    const memberPhone = req.memberId
      ? (await db.prepare('SELECT phone FROM members WHERE id = ?').get(req.memberId) as { phone: string }).phone
      : str(b.memberPhone, 'memberPhone', { max: 20 })
    if (memberPhone && !PHONE_RE.test(memberPhone)) bad('请输入正确的手机号')
    const offerType = str(b.offerType, 'offerType', { max: 20 }) === 'accurate' ? 'accurate' : 'vague'

    // the cover: the chosen entries, or the basic cover of a first quote
    const cats = await categories(c.id)
    const chosen: { cat: Category; opt: Option | null }[] = []
    if (Array.isArray(offerIn.categorys)) {
      // Entries after the thirtieth are dropped without an error.
      for (const e of offerIn.categorys.slice(0, 30)) {
        if (!isRec(e)) bad('参数格式错误: offer.categorys')
        const cat = cats.find((k) => k.id === int(e.categoryId, 'categoryId'))
        if (!cat) bad('该保险公司不提供所选险种')
        const opts = cat.options ? (JSON.parse(cat.options) as Option[]) : null
        let opt: Option | null = null
        if (opts) {
          // An entry without subitemId gets the first option, while an id that is not in the list
          // is refused.
          const sub = e.subitemId === null || e.subitemId === undefined ? opts[0].id : int(e.subitemId, 'subitemId')
          opt = opts.find((o) => o.id === sub) ?? bad('所选保额不存在')
        }
        // A category sent twice is kept once with the option of its first entry, so it is not
        // charged twice.
        if (!chosen.some((x) => x.cat.id === cat.id)) chosen.push({ cat, opt })
      }
    } else {
      for (const [kind, optName] of DEFAULT_COVER) {
        const cat = cats.find((k) => k.kind === kind)
        // A default the insurer does not offer is skipped, unlike a chosen category, which is
        // refused above.
        if (!cat) continue
        const opts = cat.options ? (JSON.parse(cat.options) as Option[]) : null
        chosen.push({ cat, opt: opts ? opts.find((o) => o.option === optName) ?? opts[0] : null })
      }
    }

    // premium rules: the insured value falls with the car's age; the insurer's and the city's factors apply
    const months = Math.max(0, Math.floor((Date.now() - dayStart(regDay)) / (30.4 * 86400000)))
    // A guide of 100000 at 24 months gives 100000 * 0.856 = 85600. The floor of 20% is reached at
    // 134 months, where the formula would give 0.196.
    const insured = guide * Math.max(0.2, 1 - 0.006 * months)
    const prov = PROVINCES.find((p) => p.provinceName === province)
    // The 1.05 applies when the city is its province's capital or one of the two named cities. An
    // empty city or a province absent from PROVINCES leaves 1.
    const cityFactor = city && prov && (prov.capital === city || ['北京市', '上海市'].includes(city)) ? 1.05 : 1
    const factor = c.factor * cityFactor
    // Kept without the factor because ss and wf take shares of it and apply the factor themselves.
    // An insured value of 85600 gives 330 + 924.48 = 1254.48.
    const csx = 330 + insured * 0.0108
    // Returns an unrounded amount. For bl, a guide of 100000 at rate 19 gives 190 before the
    // factor.
    const price = (kind: string, opt: Option | null): number => {
      switch (kind) {
        case 'jqx': return 950
        case 'csx': return csx * factor
        case 'bl': return (guide * (opt?.rate ?? 19)) / 10000 * factor
        case 'ss': return csx * 0.05 * factor
        case 'zr': return insured * 0.0012 * factor
        case 'wf': return csx * 0.025 * factor
        default: return (opt?.rate ?? 0) * factor
      }
    }
    // Each price is rounded before the sum, so the total equals the sum of the prices shown.
    const categorys = chosen.map(({ cat, opt }) => ({
      category: opt ? `${cat.category}(${opt.option})` : cat.category,
      categoryId: cat.id, subitemId: opt?.id ?? null, option: opt?.option ?? null, unitPrice: Math.round(price(cat.kind, opt)),
    }))
    const totalPrice = categorys.reduce((s, k) => s + k.unitPrice, 0)

    // The null ids of the record and its offer are filled in once the row exists. depreciationRate
    // is capped at 80% to agree with the floor on the insured value; 24 months show as 14.4% and 2
    // years.
    const record: Rec = {
      id: null, memberId: req.memberId, memberPhone, brandId: str(b.brandId, 'brandId', { max: 20 }), twoBrandId: str(b.twoBrandId, 'twoBrandId', { max: 20 }),
      vehicleId: str(b.vehicleId, 'vehicleId', { max: 20 }), carId: str(b.carId, 'carId', { max: 20 }), carInfoId: null, carName,
      lsprefix, lsnum, ifCarNumber, province, city, firstRegisterDate: regDay, offerType, permitId: null, insuranceCompany: c.name,
      offer: {
        id: null, companyId: c.id, insuranceCompany: c.name, carGuidancePrice: guide, carEvaluation: String(Math.round(insured)),
        depreciationRate: (Math.min(0.8, 0.006 * months) * 100).toFixed(1) + '%', carYears: Math.floor(months / 12),
        province, city, categorys, totalPrice, minfoId: null, handleDate: '', handleUser: '',
      },
    }
    const now = Date.now()
    const id = await db.tx(async () => {
      // The stored record contains its own id, which is known only after the insert, so '{}' holds
      // the place until the update below. The transaction keeps a row with the placeholder from
      // remaining if a later step fails.
      const qid = await db.prepare('INSERT INTO insurance_queries (member_id, session_id, company_id, record, create_ms) VALUES (?, ?, ?, ?, ?)')
        .insert(req.memberId, await ctx.sessions.ensure(req), c.id, '{}', now)
      record.id = qid
      record.createDate = dateTimeText(now)
      ;(record.offer as Rec).id = qid
      ;(record.offer as Rec).minfoId = qid
      await db.prepare('UPDATE insurance_queries SET record = ? WHERE id = ?').run(JSON.stringify(record), qid)
      return qid
    })
    return ok({ ...record, id }, offerType === 'accurate' ? '提交成功，工作人员将尽快与您联系' : '报价成功')
  })

  app.get('/insurance/findMInfoById', async (req) => {
    const id = int(query(req.query).id, 'id')
    const q = await db.prepare('SELECT record, member_id, session_id FROM insurance_queries WHERE id = ?').get(id) as { record: string; member_id: number | null; session_id: string } | undefined
    // A quote saved by a member belongs to that member in whatever session; a guest's quote
    // belongs to the session that saved it.
    const mine = q && (q.member_id ? q.member_id === req.memberId : q.session_id === req.session.id)
    // Another caller's quote gets the same answer as a missing one, so the reply does not tell
    // whether an id exists.
    if (!q || !mine) notFound('该报价不存在')
    return ok(JSON.parse(q.record))
  })
}
