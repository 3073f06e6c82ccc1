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

/**
 * Handed out by position in seedCatalogue, not drawn, so reordering the list renames models
 * without shifting the random numbers.
 */
const TRIMS = ['舒适型', '精英型', '豪华型', '尊贵型', '运动版', '旗舰型']
/**
 * Drawn from in seedOffers, which afterwards removes 国六B from cars of another standard. That test
 * compares the text, so the label must stay the same in both places.
 */
const LABELS = ['限时特价', '0首付', '置换补贴', '现车速提', '厂家直销', '赠送保养', '分期免息', '国六B']
const YEARS = [2022, 2023, 2024]

/**
 * Fills the store in one transaction. The seeded mark is read first and written last, so a second
 * start finds it and does nothing. The order matters at two points: the demo member's car and
 * collections are read from the models and offers of seedCatalogue, and restartKeys has to follow
 * the inserts with given ids.
 */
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
  // These are the tables the seed fills with ids of its own choosing. A table seeded that way but
  // absent here would have its next ordinary insert clash with an existing key.
  for (const table of ['brands', 'series_groups', 'series', 'car_models', 'offers', 'news', 'insurers', 'insurance_categories']) {
    // With false as the third argument the sequence hands out the given number itself next: a
    // highest id of 24 sets 25, and the next row gets 25. An empty table gives 0 + 1, which is the
    // lowest value such a sequence accepts.
    await db.prepare(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}), false)`).get()
  }
}

/**
 * What seedOffers needs to know about a model, kept in memory so that the rows need not be read
 * back. A null guide means the model has no guide price and cannot be put on offer.
 */
interface ModelRow {
  id: number; seriesId: number; brand: string; series: string; name: string; guide: number | null; level: string; year: number
  /** The body colours of the model's parameter sheet, [name, value]; every screen tells the same ones. */
  colours: [string, string][]
  emission: string
}

async function seedCatalogue(db: DB): Promise<void> {
  // A fixed start value makes each run draw the same numbers. The draws are consumed in order, so
  // adding, removing or moving one below changes every figure after it. Offers and news have
  // generators of their own.
  const r = rng(20250101)
  const insBrand = db.prepare('INSERT INTO brands (id, name, initial, logo, sort) VALUES (?, ?, ?, ?, ?)')
  const insGroup = db.prepare('INSERT INTO series_groups (id, brand_id, name, sort) VALUES (?, ?, ?, ?)')
  const insSeries = db.prepare('INSERT INTO series (id, group_id, brand_id, fullname, salestate, logo, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insModel = db.prepare(`INSERT INTO car_models (id, series_id, name, logo, yeartype, productionstate, salestate, price_text, guide_price,
    sizetype, gearbox, emission, displacement, energy, params) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The counters are raised before use, so the first group is 101, the first series 1001 and the
  // first model 10001.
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
        // A discontinued series gets two model years, one on sale three. With two models a year
        // that makes four or six models.
        const years = sd.stopped ? [2021, 2022] : YEARS
        const count = years.length * 2
        for (let k = 0; k < count; k++) {
          const id = ++modelId
          // Models come in pairs per year: k 0 and 1 take the first year, 2 and 3 the second.
          const year = years[Math.floor(k / 2)]
          const ev = !!sd.ev
          // Recognised by the series name alone. A hybrid counts as new energy further down but
          // keeps the engine size, gearbox and emission standard of a fuel car.
          const hybrid = !ev && /DM-i/.test(sd.name)
          const span = sd.max - sd.min
          // Spreads the models evenly over the price range of the series. With a range of 10 to 20
          // and six models, k = 2 gives 2/5, so 14万 and a guide price of 140000. The test for a
          // single model avoids dividing by zero.
          const frac = count === 1 ? 0 : k / (count - 1)
          const priceWan = Math.round((sd.min + span * frac) * 100) / 100
          // In a discontinued series exactly the first model lacks a price, and no number is drawn
          // for it; elsewhere chance decides.
          const noPrice = sd.stopped ? k === 0 : r.chance(0.08)
          const guide = noPrice ? null : Math.round(priceWan * 10000)
          // A missing price is stored in two ways, as the text 暂无 or as null, so the sample data
          // holds both forms. guide_price is null in either case.
          const priceText = noPrice ? (r.chance(0.5) ? '暂无' : null) : `${priceWan}万`
          // The first matching case wins: electric, then sports car, then a series starting above
          // 40万, then pickup. A pickup series above that price would therefore draw from the list
          // of the expensive cars.
          const displacement = ev ? 0 : sd.level === '跑车' ? r.pick([2.0, 3.0, 5.0]) : sd.min > 40 ? r.pick([2.0, 3.0]) : sd.level === '皮卡' ? r.pick([2.0, 2.4]) : r.pick([1.2, 1.4, 1.5, 1.6, 2.0])
          // 自动挡 is listed twice to give it double weight against 手自一体.
          const gearbox = ev ? '自动挡' : sd.level === '皮卡' || sd.min < 8 ? r.pick(['手动挡', '自动挡']) : r.pick(['自动挡', '自动挡', '手自一体'])
          // Drawn for electric cars as well, although the next line discards it for them. Skipping
          // the draw would shift every later number.
          const drawnEmission = year >= 2023 ? '国六' : sd.level === '皮卡' ? r.pick(['国五', '国四']) : r.pick(['国六', '国五'])
          const emission = ev ? '-' : drawnEmission // an electric car has no emission standard
          // Adding the series position makes neighbouring series start at different trims: k = 4
          // in the fourth series (si = 3) gives 7 % 6 = 1, so 精英型. Six models in a row get six
          // different trims.
          const trim = TRIMS[(k + si) % TRIMS.length]
          const name = ev ? `${year}款 ${r.pick([510, 550, 605, 650, 715])}km ${trim}` : `${year}款 ${displacement.toFixed(1)}${displacement >= 1.2 ? 'T' : 'L'} ${gearbox === '手动挡' ? '手动' : '自动'} ${trim}`
          // For a series on sale, 2022 is the first year, so its first model is out of production
          // and its second is not. The sale state is drawn separately, so a model can be out of
          // production and still on sale.
          const production = sd.stopped ? '停产' : year === 2022 && k % 2 === 0 ? '停产' : '在产'
          const sale = sd.stopped ? '停产' : year === 2022 ? r.pick(['在售', '停售']) : '在售'
          const energy = ev || hybrid ? '新能源' : '机动车'
          r.some(CAR_COLOURS, 4) // an earlier draw, kept so that every later figure of the sample data stays as it was
          const params = paramsFor({ name: `${sd.name} ${name}`, level: sd.level, priceText, guide, displacement, gearbox, emission, energy, year }, r)
          // Taken from the finished parameter sheet, so that an offer names a colour the sheet
          // lists too.
          const colours = sheetColours(params)
          // Every model id divisible by 9, 10008 being the first, goes without a picture, so the
          // data also holds models whose logo is null.
          const logo = id % 9 === 0 ? null : `/img/model/${id}.svg`
          await insModel.run(id, sid, name, logo, String(year), production, sale, priceText, guide, sd.level, gearbox, emission, displacement, energy, JSON.stringify(params))
          models.push({ id, seriesId: sid, brand: b.name, series: sd.name, name, guide, level: sd.level, year, colours, emission })
        }
      }
    }
  }
  // Waits for the complete list, because the offers are picked across all brands and refer to
  // car_models rows that must exist.
  await seedOffers(db, models)
}

async function seedOffers(db: DB, models: ModelRow[]): Promise<void> {
  const r = rng(6543)
  // Only priced models of 2023 or later qualify, which also leaves out every discontinued series.
  // The cast of guide to number further down rests on this filter.
  const candidates = models.filter((m) => m.guide !== null && m.year >= 2023)
  const ins = db.prepare(`INSERT INTO offers (id, car_model_id, name, img, price, show_cost, deposit, label, start_ms, end_ms, store, car_pass,
    imgs, attrs, detail, is_index, is_column, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const passwords = new Map(PASSWORD_OFFERS)
  const used = new Set<number>()
  const total = 48
  for (let i = 1; i <= total; i++) {
    // walk the model list in strides so that offers spread over brands and levels
    let idx = (i * 37) % candidates.length
    // A place already taken moves on to the next free one, wrapping at the end. This ends only
    // while a free candidate is left, so there must be at least as many candidates as offers.
    while (used.has(idx)) idx = (idx + 1) % candidates.length
    used.add(idx)
    const m = candidates[idx]
    const price = m.guide as number
    const discount = r.int(4, 22) / 100
    // The discounted price is rounded to whole hundreds, and every fifth offer gets one yuan on
    // top. A guide price of 150000 at 10 percent off gives 135000, or 135001 for offer 5, so
    // uneven amounts occur as well.
    const showCost = Math.round((price * (1 - discount)) / 100) * 100 + (i % 5 === 0 ? 1 : 0)
    // The steps go by the guide price, not the reduced one, and each limit belongs to the higher
    // step: exactly 150000 already asks for 3000.
    const deposit = price < 150000 ? 2000 : price < 300000 ? 3000 : 5000
    // The password test has to come first: offers 7 and 19 also leave remainder 3 when divided by
    // 4 and would otherwise end up without tags.
    const drawn = passwords.has(i) ? ['VIP专享', ...r.some(LABELS, 1)] : i % 4 === 3 ? [] : r.some(LABELS, r.int(1, 3))
    const label = drawn.filter((l) => l !== '国六B' || m.emission === '国六') // only a car of that standard carries its tag
    const start = dayStart('2025-01-01') + (i % 30) * 86400000
    const ended = i === 12 || i === 27 || i === 41
    // Offers 12, 27 and 41 are given an early end so that the data holds expired ones: offer 12
    // ends 12 days after 31 March 2025. The others end a week apart, starting with offer 1 on 7
    // July 2028.
    const end = ended ? dayStart('2025-03-31') + i * 86400000 : dayStart('2028-06-30') + i * 7 * 86400000
    // Offer 15 is sold out and offer 9 has a single car left, to show both edge cases; the rest
    // have between 2 and 30.
    const store = i === 15 ? 0 : i === 9 ? 1 : r.int(2, 30)
    // At least three pictures, because the detail text below refers to the second one of every
    // offer.
    const nPics = r.int(3, 5)
    const imgs = Array.from({ length: nPics }, (_, n) => ({ img: `/img/car/${i}-${n + 1}.svg` }))
    const colour = m.colours.length
      ? { value: m.colours[0][0], desc: `可选${m.colours.length}种颜色，以到店实车为准` }
      : { value: '多色可选', desc: '颜色以到店实车为准' }
    // With at most five entries under a factor of ten, the ids stay unique across offers: offer 12
    // has 121 to 125. All five are built before the list is cut to three to five, so the number of
    // draws does not depend on its length.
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
    // An offer without a password stores null. The flags follow the offer number: every third
    // offer, from 2 on, is kept off is_index, and is_column is set for 1, 7, 13 and so on.
    await ins.run(i, m.id, name, imgs[0].img, price, showCost, deposit, JSON.stringify(label), start, end, store, passwords.get(i) ?? null,
      JSON.stringify(imgs), JSON.stringify(attrs), detail, i % 3 === 2 ? 0 : 1, i % 6 === 1 ? 1 : 0, i)
  }
}

/** A series named with its brand ("奥迪A4L") is not named twice; one without ("雅阁") gets it in front. */
const withBrand = (brand: string, series: string) => (series.startsWith(brand) ? series : `${brand}${series}`)

/**
 * The body is an HTML fragment without its headline; seedNews puts the title and a picture in
 * front of it.
 */
interface Article { title: string; body: string }

// Articles about one car: the body speaks of the car its headline names, and of no other.
const carArticles: ((b: string, car: string) => Article)[] = [
  (b, car) => ({
    title: `${car}限时优惠 现车充足可当天提车`,
    body: `<p>记者从${b}多家经销商处获悉，${car}本月起开展限时优惠，现车颜色齐全，手续办妥后当天即可提车。</p>
<p>销售顾问介绍，此次优惠主要面向现车，具体金额以门店报价为准，不同城市之间可能存在差异。</p>`,
  }),
  (b, car) => ({
    title: `实拍新款${car}：外观小改 内饰升级`,
    body: `<p>新款${car}近日到店，我们第一时间前往实拍。外观方面，新车调整了前脸格栅和尾灯样式，整体变化不大。</p>
<p>进入车内，中控屏尺寸加大，车机系统支持语音控制与在线导航，座椅面料也换成了更耐脏的材质。${b}方面表示，新款车型的价格与老款基本持平。</p>`,
  }),
  (b, car) => ({
    title: `${car}长测报告：一万公里后表现如何`,
    body: `<p>我们的${car}长测车已经行驶了一万公里。这段时间里，它经历了城市通勤、高速长途和一次山路自驾。</p>
<p>综合油耗与官方数据相差不大，首保在${b}授权门店完成，费用透明。唯一的小问题是后排出风口噪音略大，门店已经免费处理。</p>`,
  }),
  (b, car) => ({
    title: `对比试驾：${car}与同级竞品谁更值得买`,
    body: `<p>本期我们把${car}和它的同级竞品放在一起，从空间、动力、油耗和配置四个方面做了对比。</p>
<p>${car}在后排空间和隔音上更占优势，竞品则在配置上略胜一筹。如果更看重乘坐舒适性，${car}是更稳妥的选择，${b}的售后网点也更密。</p>`,
  }),
  (b, car) => ({
    title: `${car}用车成本算一算：保养、油耗与保值率`,
    body: `<p>很多读者关心${car}买回家后一年要花多少钱。按照每年行驶一万五千公里计算，燃油与保养费用处于同级中等水平。</p>
<p>${car}的保养周期为每一万公里或一年，首保免费。三年保值率在同级车型中也相对稳定，${b}官方认证二手车可继承剩余质保。</p>`,
  }),
  (b, car) => ({
    title: `${car}车主口碑：空间满意 车机有待改进`,
    body: `<p>我们采访了多位${car}车主，大家对它的空间、座椅舒适性和油耗普遍满意。</p>
<p>也有车主提到，车机反应偶尔偏慢，希望${b}通过在线升级加以改进。整体来看，${car}的口碑在同价位车型中属于上游。</p>`,
  }),
]

// Articles about motoring in general: no car of the catalogue in them.
const topicArticles: Article[] = [
  { title: '油价调整窗口开启 加满一箱92号汽油或多花几元', body: '<p>国内成品油价格迎来新一轮调整窗口。按照机构测算，本轮上调幅度不大，私家车加满一箱92号汽油约多花三到五元。</p><p>建议近期有出行计划的车主合理安排加油时间，并使用加油站的会员优惠。</p>' },
  { title: '冬季用车指南：胎压、电瓶与玻璃水的那些事', body: '<p>气温下降后，轮胎胎压会随之降低，建议每月检查一次，并按车门内侧标签上的数值补气。</p><p>电瓶在低温下容量减小，使用超过三年的电瓶最好提前检测；玻璃水也应换成防冻型号，以免结冰损坏喷水电机。</p>' },
  { title: '新能源汽车下乡活动启动 多款车型享购车补贴', body: '<p>新一轮新能源汽车下乡活动日前启动，参与车型覆盖纯电和插电混动，部分地区还叠加了地方消费券。</p><p>活动期间购车的消费者，可在指定门店享受充电桩安装、延保等配套服务。</p>' },
  { title: '驾驶证新规实施 这些业务可以线上办理了', body: '<p>驾驶证相关新规正式实施，驾驶证补换领、延期换证、提交体检证明等业务都可以在线上办理。</p><p>车主只需在官方平台完成实名认证，按提示上传材料，新证件会邮寄到家。</p>' },
  { title: '二手车交易新政落地 车辆迁入限制全面取消', body: '<p>二手车交易新政正式落地，符合国五及以上排放标准的小型非营运车辆迁入限制全面取消。</p><p>业内人士认为，新政将促进二手车跨地区流通，买家的选择面更广，价格也会更加透明。</p>' },
  { title: '上半年汽车销量榜出炉 自主品牌表现亮眼', body: '<p>上半年国内乘用车销量数据公布，自主品牌市场份额进一步提升，新能源车型贡献了主要增量。</p><p>分析人士指出，价格下探和产品力提升是自主品牌走强的主要原因。</p>' },
  { title: '高速出行提醒：长假前后这些路段易拥堵', body: '<p>交通部门发布出行提示，长假首日上午和返程高峰期间，城市出入口及热门景区周边路段车流量大。</p><p>建议错峰出行，出发前查看实时路况，途中注意休息，避免疲劳驾驶。</p>' },
  { title: '雨天行车安全：开灯、减速、保持车距', body: '<p>雨天路面湿滑，制动距离明显变长。行车时应打开近光灯和示廓灯，适当降低车速。</p><p>遇到积水路段，不要贸然通过；如果车辆在水中熄火，切勿再次启动发动机。</p>' },
  { title: '车险怎么买更划算：三者险保额建议提高', body: '<p>随着人身损害赔偿标准提高，建议车主将第三者责任险的保额提高到一百万元以上。</p><p>车损险已包含多项附加险责任，续保时可对比多家保险公司的报价，并留意无理赔优惠。</p>' },
  { title: '电动车冬季续航缩水？这样充电更省心', body: '<p>低温会降低动力电池的活性，电动车冬季续航普遍缩水。出发前预热电池和座舱，可以减少行驶中的能耗。</p><p>日常充电保持在百分之二十到百分之九十之间，有助于延长电池寿命。</p>' },
  { title: '违章查询与处理：手机上就能办', body: '<p>车主可以通过官方平台查询车辆的交通违法记录，核对时间、地点和处罚内容。</p><p>对记录无异议的，可在线缴纳罚款；有异议的，应在规定时间内到交警部门申请复核。</p>' },
  { title: '年检新规解读：私家车六年内免上线检测', body: '<p>按照现行规定，非营运小型客车在六年内免于上线检测，每两年申领一次检验标志即可。</p><p>车辆超过六年后需要按期上线检测，检测前应先处理完交通违法记录。</p>' },
]

async function seedNews(db: DB): Promise<void> {
  const r = rng(777)
  const sources = ['Morvek资讯', 'Morvek汽车频道', '车主生活周刊', '汽车观察', '新能源前沿']
  // Every car article names another series; topic articles come in between.
  const series = BRANDS.flatMap((b) => b.groups.flatMap((g) => g.series.filter((x) => !x.stopped).map((x) => ({ brand: b.name, car: withBrand(b.name, x.name) }))))
  const articles: Article[] = []
  // Every fourth place goes to a topic article. That makes 12 of the 48, which uses each topic
  // once, and leaves 36 for cars. The two counters advance separately, so neither sequence skips
  // an entry when the other takes a place.
  for (let i = 0, car = 0, topic = 0; i < 48; i++) {
    if (i % 4 === 3 && topic < topicArticles.length) articles.push(topicArticles[topic++])
    else {
      // Steps of seven spread the articles over the brands. No series comes twice as long as there
      // are at least 36 of them and their number is not a multiple of 7.
      const c = series[(car * 7) % series.length]
      articles.push(carArticles[car % carArticles.length](c.brand, c.car))
      car += 1
    }
  }
  const ins = db.prepare('INSERT INTO news (id, title, picurl, ctime, description, content) VALUES (?, ?, ?, ?, ?, ?)')
  // The offset is written out, so the date does not depend on the time zone of the server.
  const start = Date.parse('2025-06-28T10:00:00+08:00')
  for (let i = 1; i <= articles.length; i++) {
    const { title, body } = articles[i - 1]
    // Articles 5, 17, 29 and 41 have no list picture, multiples of three have two in one string
    // separated by a space, and the rest have one.
    const pics = i % 12 === 5 ? null : i % 3 === 0 ? `/img/news/${i}-1.svg /img/news/${i}-2.svg` : `/img/news/${i}-1.svg`
    // Articles lie 31 hours apart and the random part is at most one hour, so the order cannot
    // flip: article 1 is the newest and higher ids are older.
    const ctime = start - i * 31 * 3600000 - r.int(0, 3600) * 1000
    const content = `<p><strong>${title}</strong></p>
<p style="text-align:center"><img src="/img/news/${i}-1.svg" alt="配图"></p>
${body}
<p>更多详情可<a href="#/sale">查看特价车</a>。</p>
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
    // The matching province records are stored whole, in the order of PROVINCES rather than that
    // of the insurer's own list.
    await insCompany.run(id, c.name, c.isDefault, c.factor, JSON.stringify(PROVINCES.filter((p) => c.provinces.includes(p.shotName))))
    // The covers are filtered before they are numbered, so sort runs from 0 without gaps for each
    // insurer, in the order of COVERS.
    for (const [k, cv] of COVERS.filter((cv) => c.covers.includes(cv.kind)).entries()) {
      // The option counter runs on across all insurers, starting at 101, so the same choice has a
      // different id at each of them. A cover without choices stores null instead of an empty
      // list.
      const options = cv.options ? cv.options.map(([option, rate]) => ({ id: ++optId + 100, option, rate })) : null
      await insCat.run(++catId, id, cv.category, cv.kind, options ? JSON.stringify(options) : null, k)
    }
  }
}

async function seedDemoMember(db: DB): Promise<void> {
  const created = Date.parse('2025-05-01T09:00:00+08:00')
  const memberId = await db.prepare(`INSERT INTO members (phone, email, nick_name, head_img, password_hash, sms_send, mail_send, referral_code, created_at)
    VALUES (?, ?, ?, '', ?, 1, 0, 'MV8K2Q7', ?)`).insert(DEMO_MEMBER.phone, DEMO_MEMBER.email, DEMO_MEMBER.nickName, hashPasswordSync(DEMO_MEMBER.password), created)
  // Takes the 201st priced model by id, which is the same car on every run. It needs more than 200
  // priced models, since the code below uses the row without testing for its absence.
  const model = await db.prepare('SELECT m.id, m.name, m.guide_price, s.id AS sid, s.group_id, s.brand_id, s.fullname FROM car_models m JOIN series s ON s.id = m.series_id WHERE m.guide_price IS NOT NULL ORDER BY m.id LIMIT 1 OFFSET 200').get() as { id: number; name: string; guide_price: number; sid: number; group_id: number; brand_id: number; fullname: string }
  // Written in the shape carData produces, with the ids as text: brandId is the brand, twoBrandId
  // the group, vehicleId the series and carId the model.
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
  // Exactly one of the two addresses carries the default flag, the state the address routes
  // maintain through ensureDefaultReceipt.
  await addr.run(memberId, '张伟', '13800138000', '河南省', '郑州市', '金水区', '410105', '花园路与农业路交叉口国贸中心A座1203', 1, created)
  await addr.run(memberId, '李娜', '13937112345', '河南省', '郑州市', '郑东新区', '410171', '商务外环路18号华润大厦8楼', 0, created + 1000)
  const con = await db.prepare('INSERT INTO consultations (member_id, contact, content, create_ms) VALUES (?, ?, ?, ?)')
    .insert(memberId, '微信 morvek_demo', '请问特价车的定金可以退吗？提车前需要准备哪些材料？', created + 86400000)
  const notice = db.prepare('INSERT INTO notices (member_id, type, content, con_id, create_ms) VALUES (?, ?, ?, ?, ?)')
  // A null member addresses the notice to everyone; /notice/findPage picks such rows up beside the
  // member's own.
  await notice.run(null, 1, '欢迎使用Morvek特价车！新用户完善车辆信息即可享受专属购车优惠。', null, Date.parse('2025-05-01T08:00:00+08:00'))
  await notice.run(null, 1, '系统维护通知：本周六凌晨2:00-4:00进行系统升级，期间部分功能暂停使用。', null, Date.parse('2025-05-20T18:00:00+08:00'))
  await notice.run(null, 1, '618购车节开启，精选特价车直降最高5万元，先到先得。', null, Date.parse('2025-06-01T10:00:00+08:00'))
  // Dated 25 hours after the account was created, one hour after the question above. The con_id
  // ties it to that question, so opening the consultation marks this answer as read.
  await notice.run(memberId, 2, '您好，订单关闭后定金将原路退回；提车时请携带本人身份证及驾驶证。感谢您的咨询！', con, created + 90000000)
  // These offers have no purchase password. They must already be in the store, as each row is read
  // without a test for its absence.
  for (const k of [1, 2, 3, 5]) {
    const o = await db.prepare('SELECT id, name, img, show_cost FROM offers WHERE id = ?').get(k) as { id: number; name: string; img: string; show_cost: number }
    // The price is kept as text in units of ten thousand, rounded up to the next hundred yuan:
    // 135000 becomes 13.5万 and 135001 becomes 13.51万. The entries are dated by offer number, one
    // minute per step.
    await db.prepare('INSERT INTO collections (member_id, type, info_id, title, pic_img, price, create_ms) VALUES (?, 2, ?, ?, ?, ?, ?)')
      .run(memberId, o.id, o.name, o.img, `${Math.ceil(o.show_cost / 100) / 100}万`, created + k * 60000)
  }
}
