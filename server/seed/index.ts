/** The deterministic sample data, written once into an empty store. */
import type { DB } from '../db/index'
import { getMeta, setMeta } from '../db/index'
import { BRANDS } from './brands'
import { paramsFor, sheetColours } from './params'
import { rng } from './random'
import { CAR_COLOURS } from './svg'
import { COVERS, INSURERS, PROVINCES } from './reference'
import { hashPasswordSync } from '../lib/password'
import { dayStart } from '../lib/time'

// The demo member's password is a setting (DEMO_PASSWORD); the default is documented in the README.
export const DEMO_MEMBER = { phone: '13800138000', email: 'demo@morvek.cn', password: process.env.DEMO_PASSWORD || 'Morvek2025', nickName: 'Morvek车友' }
/** Offers sold only with a purchase password: offer id and its password. */
export const PASSWORD_OFFERS: [number, string][] = [[7, '888888'], [19, '666666'], [33, 'VIP2025']]

const TRIMS = ['舒适型', '精英型', '豪华型', '尊贵型', '运动版', '旗舰型']
const LABELS = ['限时特价', '0首付', '置换补贴', '现车速提', '厂家直销', '赠送保养', '分期免息', '国六B']
const YEARS = [2022, 2023, 2024]

export async function seed(db: DB): Promise<void> {
  await db.tx(async () => {
    if (await getMeta(db, 'seeded')) return
    await seedCatalogue(db)
    await seedNews(db)
    await seedSettings(db)
    await seedInsurance(db)
    await seedDemoMember(db)
    if (db.engine === 'postgres') await restartKeys(db)
    await setMeta(db, 'seeded', String(Date.now()))
  })
}

/** PostgreSQL counts keys apart from the rows: after rows with given ids, new ones start past the highest. */
async function restartKeys(db: DB): Promise<void> {
  for (const table of ['brands', 'series_groups', 'series', 'car_models', 'offers', 'news', 'insurers', 'insurance_categories']) {
    await db.prepare(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}), false)`).get()
  }
}

interface ModelRow {
  id: number; seriesId: number; brand: string; series: string; name: string; guide: number | null; level: string; year: number
  /** The body colours of the model's parameter sheet, [name, value]; every screen tells the same ones. */
  colours: [string, string][]
  emission: string
}

async function seedCatalogue(db: DB): Promise<void> {
  const r = rng(20250101)
  const insBrand = db.prepare('INSERT INTO brands (id, name, initial, logo, sort) VALUES (?, ?, ?, ?, ?)')
  const insGroup = db.prepare('INSERT INTO series_groups (id, brand_id, name, sort) VALUES (?, ?, ?, ?)')
  const insSeries = db.prepare('INSERT INTO series (id, group_id, brand_id, fullname, salestate, logo, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insModel = db.prepare(`INSERT INTO car_models (id, series_id, name, logo, yeartype, productionstate, salestate, price_text, guide_price,
    sizetype, gearbox, emission, displacement, energy, params) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  let groupId = 100, seriesId = 1000, modelId = 10000
  const models: ModelRow[] = []
  for (const [bi, b] of BRANDS.entries()) {
    const brandId = bi + 1
    await insBrand.run(brandId, b.name, b.initial, `/img/logo/${brandId}.svg`, bi)
    for (const [gi, g] of b.groups.entries()) {
      const gid = ++groupId
      await insGroup.run(gid, brandId, g.name, gi)
      for (const [si, sd] of g.series.entries()) {
        const sid = ++seriesId
        await insSeries.run(sid, gid, brandId, sd.name, sd.stopped ? '停销' : '在售', `/img/series/${sid}.svg`, si)
        const years = sd.stopped ? [2021, 2022] : YEARS
        const count = years.length * 2
        for (let k = 0; k < count; k++) {
          const id = ++modelId
          const year = years[Math.floor(k / 2)]
          const ev = !!sd.ev
          const hybrid = !ev && /DM-i/.test(sd.name)
          const span = sd.max - sd.min
          const frac = count === 1 ? 0 : k / (count - 1)
          const priceWan = Math.round((sd.min + span * frac) * 100) / 100
          const noPrice = sd.stopped ? k === 0 : r.chance(0.08)
          const guide = noPrice ? null : Math.round(priceWan * 10000)
          const priceText = noPrice ? (r.chance(0.5) ? '暂无' : null) : `${priceWan}万`
          const displacement = ev ? 0 : sd.level === '跑车' ? r.pick([2.0, 3.0, 5.0]) : sd.min > 40 ? r.pick([2.0, 3.0]) : sd.level === '皮卡' ? r.pick([2.0, 2.4]) : r.pick([1.2, 1.4, 1.5, 1.6, 2.0])
          const gearbox = ev ? '自动挡' : sd.level === '皮卡' || sd.min < 8 ? r.pick(['手动挡', '自动挡']) : r.pick(['自动挡', '自动挡', '手自一体'])
          const drawnEmission = year >= 2023 ? '国六' : sd.level === '皮卡' ? r.pick(['国五', '国四']) : r.pick(['国六', '国五'])
          const emission = ev ? '-' : drawnEmission // an electric car has no emission standard
          const trim = TRIMS[(k + si) % TRIMS.length]
          const name = ev ? `${year}款 ${r.pick([510, 550, 605, 650, 715])}km ${trim}` : `${year}款 ${displacement.toFixed(1)}${displacement >= 1.2 ? 'T' : 'L'} ${gearbox === '手动挡' ? '手动' : '自动'} ${trim}`
          const production = sd.stopped ? '停产' : year === 2022 && k % 2 === 0 ? '停产' : '在产'
          const sale = sd.stopped ? '停产' : year === 2022 ? r.pick(['在售', '停售']) : '在售'
          const energy = ev || hybrid ? '新能源' : '机动车'
          r.some(CAR_COLOURS, 4) // an earlier draw, kept so that every later figure of the sample data stays as it was
          const params = paramsFor({ name: `${sd.name} ${name}`, level: sd.level, priceText, guide, displacement, gearbox, emission, energy, year }, r)
          const colours = sheetColours(params)
          const logo = id % 9 === 0 ? null : `/img/model/${id}.svg`
          await insModel.run(id, sid, name, logo, String(year), production, sale, priceText, guide, sd.level, gearbox, emission, displacement, energy, JSON.stringify(params))
          models.push({ id, seriesId: sid, brand: b.name, series: sd.name, name, guide, level: sd.level, year, colours, emission })
        }
      }
    }
  }
  await seedOffers(db, models)
}

async function seedOffers(db: DB, models: ModelRow[]): Promise<void> {
  const r = rng(6543)
  const candidates = models.filter((m) => m.guide !== null && m.year >= 2023)
  const ins = db.prepare(`INSERT INTO offers (id, car_model_id, name, img, price, show_cost, deposit, label, start_ms, end_ms, store, car_pass,
    imgs, attrs, detail, is_index, is_column, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const passwords = new Map(PASSWORD_OFFERS)
  const used = new Set<number>()
  const total = 48
  for (let i = 1; i <= total; i++) {
    // walk the model list in strides so that offers spread over brands and levels
    let idx = (i * 37) % candidates.length
    while (used.has(idx)) idx = (idx + 1) % candidates.length
    used.add(idx)
    const m = candidates[idx]
    const price = m.guide as number
    const discount = r.int(4, 22) / 100
    const showCost = Math.round((price * (1 - discount)) / 100) * 100 + (i % 5 === 0 ? 1 : 0)
    const deposit = price < 150000 ? 2000 : price < 300000 ? 3000 : 5000
    const drawn = passwords.has(i) ? ['VIP专享', ...r.some(LABELS, 1)] : i % 4 === 3 ? [] : r.some(LABELS, r.int(1, 3))
    const label = drawn.filter((l) => l !== '国六B' || m.emission === '国六') // only a car of that standard carries its tag
    const start = dayStart('2025-01-01') + (i % 30) * 86400000
    const ended = i === 12 || i === 27 || i === 41
    const end = ended ? dayStart('2025-03-31') + i * 86400000 : dayStart('2028-06-30') + i * 7 * 86400000
    const store = i === 15 ? 0 : i === 9 ? 1 : r.int(2, 30)
    const nPics = r.int(3, 5)
    const imgs = Array.from({ length: nPics }, (_, n) => ({ img: `/img/car/${i}-${n + 1}.svg` }))
    const colour = m.colours.length
      ? { value: m.colours[0][0], desc: `可选${m.colours.length}种颜色，以到店实车为准` }
      : { value: '多色可选', desc: '颜色以到店实车为准' }
    const attrs = [
      { id: i * 10 + 1, key: '车身颜色', ...colour },
      { id: i * 10 + 2, key: '提车周期', value: store > 5 ? '现车' : '7-15天', desc: '支付定金后由门店顾问联系确认提车时间' },
      { id: i * 10 + 3, key: '购车方式', value: r.pick(['全款/分期', '全款', '分期']), desc: '分期购车可享首年免息，具体以金融机构审批为准' },
      { id: i * 10 + 4, key: '上牌城市', value: r.pick(['郑州', '洛阳', '开封', '全国']), desc: '支持异地上牌，需提供本人身份证明' },
      { id: i * 10 + 5, key: '质保政策', value: r.pick(['3年或10万公里', '4年或10万公里', '6年或15万公里']), desc: '以厂家官方质保政策为准' },
    ].slice(0, r.int(3, 5))
    const name = `${m.series} ${m.name}`
    const detail = `<p>Morvek特价车为您甄选${m.brand}${m.series}的厂家直供特价车源，${name}本期特价<strong>${showCost}元</strong>，较官方指导价直降${price - showCost}元。</p>
<p style="text-align:center"><img src="/img/car/${i}-2.svg" alt="${m.series}"></p>
<ul><li>支付定金${deposit}元锁定车源，订单关闭后定金原路退回</li><li>专属顾问一对一服务，协助办理上牌、保险与金融分期</li><li>到店验车满意后再支付尾款，不满意可申请退单</li></ul>
<p>活动期间库存有限，售完即止。更多优惠请拨打客服电话或<a href="#/toadvisory">在线咨询</a>。</p>`
    await ins.run(i, m.id, name, imgs[0].img, price, showCost, deposit, JSON.stringify(label), start, end, store, passwords.get(i) ?? null,
      JSON.stringify(imgs), JSON.stringify(attrs), detail, i % 3 === 2 ? 0 : 1, i % 6 === 1 ? 1 : 0, i)
  }
}

async function seedNews(db: DB): Promise<void> {
  const r = rng(777)
  const sources = ['Morvek资讯', 'Morvek汽车频道', '车主生活周刊', '汽车观察', '新能源前沿']
  const templates: ((b: string, s: string, n: number) => string)[] = [
    (b, s) => `${b}${s}正式上市 限时优惠力度空前`,
    (b, s) => `实拍新款${s}：外观小改内饰大升级，${b}诚意满满`,
    (_b, _s, n) => `${(n % 12) + 1}月汽车销量榜出炉 自主品牌表现亮眼`,
    (b) => `${b}公布全新电动化战略 未来三年推出多款新车`,
    () => `油价调整窗口开启 加满一箱92号汽油或多花几元`,
    () => `冬季用车指南：胎压、电瓶与玻璃水的那些事`,
    (b, s) => `${s}长测报告：一万公里后${b}这台车表现如何`,
    () => `新能源汽车下乡活动启动 多款车型享购车补贴`,
    () => `驾驶证新规实施 这些业务可以线上办理了`,
    (b, s) => `对比试驾：${s}与同级竞品谁更值得买？${b}给出了自己的答案`,
    () => `二手车交易新政落地 车辆迁入限制全面取消`,
    (b) => `${b}官方降价 入门车型到手价大幅下探`,
  ]
  const ins = db.prepare('INSERT INTO news (id, title, picurl, ctime, description, content) VALUES (?, ?, ?, ?, ?, ?)')
  const start = Date.parse('2025-06-28T10:00:00+08:00')
  for (let i = 1; i <= 48; i++) {
    const b = BRANDS[(i * 7) % BRANDS.length]
    const s = b.groups[0].series[i % b.groups[0].series.length].name
    const title = templates[i % templates.length](b.name, s, i)
    const pics = i % 12 === 5 ? null : i % 3 === 0 ? `/img/news/${i}-1.svg /img/news/${i}-2.svg` : `/img/news/${i}-1.svg`
    const ctime = start - i * 31 * 3600000 - r.int(0, 3600) * 1000
    const content = `<p>${title}。记者从业内获悉，${b.name}近期在全国多个城市同步开展品牌活动，${s}等主力车型的终端优惠进一步扩大。</p>
<p style="text-align:center"><img src="/img/news/${i}-1.svg" alt="配图"></p>
<p>从市场反馈来看，消费者对${s}的空间、配置与油耗表现评价较高。经销商表示，近期到店看车的客户明显增多，部分热门配色需要等待一到两周。</p>
<h3>配置与价格</h3>
<p>${s}全系标配多项主动安全配置，中高配车型增加了全景影像、自适应巡航和车道保持辅助。${b.name}方面表示，本轮优惠主要面向现车，具体金额以门店实际报价为准，不同城市之间可能存在差异。</p>
<p>在用车成本方面，${s}的保养周期为每一万公里或一年，首保免费。按照每年行驶一万五千公里计算，燃油与保养费用处于同级车型的中等水平，保值率也相对稳定。</p>
<h3>购车建议</h3>
<p>业内人士建议，购车前可多对比几家门店的报价，并关注金融分期、置换补贴等政策，综合计算落地价格。提车时应仔细核对车辆合格证、发票与车架号是否一致，并当场检查漆面、内饰和随车工具。更多详情可<a href="#/sale">查看特价车</a>。</p>
<p>对于预算有限的消费者，也可以关注准新车和试驾车，这类车辆价格更低、手续齐全，但需要确认质保是否可以继承。</p>
<p style="text-align:center">（本文图片由Morvek资讯制作）</p>`
    await ins.run(i, title, pics, ctime, sources[i % sources.length], content)
  }
}

async function seedSettings(db: DB): Promise<void> {
  const ins = db.prepare('INSERT INTO app_settings (type, param, img) VALUES (?, ?, ?)')
  await ins.run(1, '400-800-1234', '')
  await ins.run(2, '0371-6666-8888', '')
  await ins.run(3, '扫码关注Morvek科技', '/img/qr/service.svg')
  await ins.run(10, 'service@morvek.cn', '')
  await ins.run(12, '{BASE}', '')
  await ins.run(13, '400-800-1234', '')
}

async function seedInsurance(db: DB): Promise<void> {
  const insCompany = db.prepare('INSERT INTO insurers (id, name, is_default, factor, provinces) VALUES (?, ?, ?, ?, ?)')
  const insCat = db.prepare('INSERT INTO insurance_categories (id, company_id, category, kind, options, sort) VALUES (?, ?, ?, ?, ?, ?)')
  let catId = 0, optId = 0
  for (const [ci, c] of INSURERS.entries()) {
    const id = ci + 1
    await insCompany.run(id, c.name, c.isDefault, c.factor, JSON.stringify(PROVINCES.filter((p) => c.provinces.includes(p.shotName))))
    for (const [k, cv] of COVERS.filter((cv) => c.covers.includes(cv.kind)).entries()) {
      const options = cv.options ? cv.options.map(([option, rate]) => ({ id: ++optId + 100, option, rate })) : null
      await insCat.run(++catId, id, cv.category, cv.kind, options ? JSON.stringify(options) : null, k)
    }
  }
}

async function seedDemoMember(db: DB): Promise<void> {
  const created = Date.parse('2025-05-01T09:00:00+08:00')
  const memberId = await db.prepare(`INSERT INTO members (phone, email, nick_name, head_img, password_hash, sms_send, mail_send, referral_code, created_at)
    VALUES (?, ?, ?, '', ?, 1, 0, 'MV8K2Q7', ?)`).insert(DEMO_MEMBER.phone, DEMO_MEMBER.email, DEMO_MEMBER.nickName, hashPasswordSync(DEMO_MEMBER.password), created)
  const model = await db.prepare('SELECT m.id, m.name, m.guide_price, s.id AS sid, s.group_id, s.brand_id, s.fullname FROM car_models m JOIN series s ON s.id = m.series_id WHERE m.guide_price IS NOT NULL ORDER BY m.id LIMIT 1 OFFSET 200').get() as { id: number; name: string; guide_price: number; sid: number; group_id: number; brand_id: number; fullname: string }
  const car = {
    memberId, brandId: String(model.brand_id), twoBrandId: String(model.group_id), vehicleId: String(model.sid), carId: String(model.id),
    carName: `${model.fullname} ${model.name}`, carImg: `/img/model/${model.id}.svg`, carGuidancePrice: model.guide_price, ifCarNumber: '1',
    carNumberPrefix: '豫', carNumber: 'A8M2K6', engineNumber: '2581736', frameNumber: 'LFV3A23C5P3052918', carType: '小型轿车',
    regDate: '2023年06月18日', createDate: '2025-05-01', enable: 1, ifTransfer: 0, transferDate: '', permit: 0, playingDate: '',
  }
  const c = await db.prepare('INSERT INTO member_cars (member_id, data, created_at) VALUES (?, ?, ?)').insert(memberId, JSON.stringify(car), created)
  await db.prepare('UPDATE members SET default_car_info_id = ? WHERE id = ?').run(c, memberId)
  const addr = db.prepare(`INSERT INTO receipts (member_id, name, phone, province, city, county, postcode, address, def, enable, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`)
  await addr.run(memberId, '张伟', '13800138000', '河南省', '郑州市', '金水区', '410105', '花园路与农业路交叉口国贸中心A座1203', 1, created)
  await addr.run(memberId, '李娜', '13937112345', '河南省', '郑州市', '郑东新区', '410171', '商务外环路18号华润大厦8楼', 0, created + 1000)
  const con = await db.prepare('INSERT INTO consultations (member_id, contact, content, create_ms) VALUES (?, ?, ?, ?)')
    .insert(memberId, '微信 morvek_demo', '请问特价车的定金可以退吗？提车前需要准备哪些材料？', created + 86400000)
  const notice = db.prepare('INSERT INTO notices (member_id, type, content, con_id, create_ms) VALUES (?, ?, ?, ?, ?)')
  await notice.run(null, 1, '欢迎使用Morvek特价车！新用户完善车辆信息即可享受专属购车优惠。', null, Date.parse('2025-05-01T08:00:00+08:00'))
  await notice.run(null, 1, '系统维护通知：本周六凌晨2:00-4:00进行系统升级，期间部分功能暂停使用。', null, Date.parse('2025-05-20T18:00:00+08:00'))
  await notice.run(null, 1, '618购车节开启，精选特价车直降最高5万元，先到先得。', null, Date.parse('2025-06-01T10:00:00+08:00'))
  await notice.run(memberId, 2, '您好，订单关闭后定金将原路退回；提车时请携带本人身份证及驾驶证。感谢您的咨询！', con, created + 90000000)
  for (const k of [1, 2, 3, 5]) {
    const o = await db.prepare('SELECT id, name, img, show_cost FROM offers WHERE id = ?').get(k) as { id: number; name: string; img: string; show_cost: number }
    await db.prepare('INSERT INTO collections (member_id, type, info_id, title, pic_img, price, create_ms) VALUES (?, 2, ?, ?, ?, ?, ?)')
      .run(memberId, o.id, o.name, o.img, `${Math.ceil(o.show_cost / 100) / 100}万`, created + k * 60000)
  }
}
