/** Group `apisearch`: the query tools. Every answer is generated deterministically from the input (violations, restrictions, parcels, places, VIN). */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { bad, ok, refuse } from '../lib/envelope'
import { body, num, query, str } from '../lib/input'
import { dateTimeText, dayStart, parseDay, weekday } from '../lib/time'
import { hash } from '../seed/svg'
import { rng } from '../seed/random'
import { cityCentre, LIMIT_CITIES, LIMIT_RULES, MANAGER_BUREAUS, PLATE_TYPES, VIN_YEARS, WEEKDAYS, WMI } from '../seed/reference'
import { recordQuery } from '../db/history'
import { pointOfAddress } from '../stand-ins/mapService'

/**
 * The tables below are drawn from by a seeded generator, so adding, removing or moving an entry
 * changes the answers given for existing inputs.
 */
const ROADS = ['文化路', '花园路', '农业路', '金水路', '中州大道', '紫荆山路', '建设路', '嵩山路', '陇海路', '东风路', '经三路', '商都路', '未来路', '航海路']
/**
 * Each entry is the text, the penalty points and the fine; queryIllegal sums the last two into
 * totalscore and totalprice.
 */
const VIOLATIONS: [string, number, number][] = [
  ['机动车违反禁止标线指示的', 3, 200], ['驾驶机动车不按导向车道行驶的', 2, 100], ['机动车违反规定停放、临时停车，驾驶人不在现场的', 0, 150],
  ['驾驶中型以上载客载货汽车、危险物品运输车辆以外的其他机动车行驶超过规定时速10%未达20%的', 3, 200],
  ['驾驶机动车违反道路交通信号灯通行的', 6, 200], ['机动车通过有灯控路口时，不按所需行进方向驶入导向车道的', 2, 100],
  ['驾车时有拨打、接听手持电话等妨碍安全驾驶的行为的', 3, 50], ['遇行人正在通过人行横道时未停车让行的', 3, 200],
]
const STATIONS = ['中石化', '中石油', '壳牌', '道达尔', '延长壳牌']
const PARK_TYPES = ['地上停车场', '地下停车场', '路侧停车位', '立体停车库']
const STOPS = ['站', '路口站', '北站', '南站', '东站', '西站', '公交枢纽站']
/**
 * Each entry is a pattern for the upper-cased parcel number, then the courier's code and name. The
 * lookup takes the first match, so the order of entries is part of the rule.
 */
const COURIERS: [RegExp, string, string][] = [
  [/^SF/, 'SFEXPRESS', '顺丰速运'], [/^YT/, 'YTO', '圆通速递'], [/^ZT|^7[0-9]/, 'ZTO', '中通快递'], [/^JD/, 'JD', '京东物流'],
  [/^EMS|^E/, 'EMS', 'EMS'], [/^YD|^4/, 'YUNDA', '韵达快递'], [/^ST|^77/, 'STO', '申通快递'],
]

/** Points spread around a centre within a radius in metres. */
function around(lat: number, lng: number, radius: number, n: number, seed: number) {
  // One generator serves all the points and is handed on as r, so the caller's draws for names and
  // prices continue the same sequence after every position has been drawn.
  const r = rng(seed)
  return Array.from({ length: n }, () => {
    // The square root spreads points evenly over the area instead of crowding the centre. The 0.05
    // keeps them off the centre itself: with a radius of 1500 the distance runs from about 335 to
    // 1500 metres.
    const d = radius * Math.sqrt(0.05 + 0.95 * r.next())
    const a = r.next() * Math.PI * 2
    // Metres become degrees here: 1500 m due north is about 0.0135 degrees. A degree of longitude
    // shrinks away from the equator, hence the cosine in the next step.
    const dlat = (d * Math.cos(a)) / 111_320
    const dlng = (d * Math.sin(a)) / (111_320 * Math.cos((lat * Math.PI) / 180))
    return { lat: +(lat + dlat).toFixed(6), lng: +(lng + dlng).toFixed(6), distance: Math.round(d), r }
  }).sort((x, y) => x.distance - y.distance)
}

/**
 * The seed uses coordinates rounded to three decimals, so 34.7466, 113.6254 gives "34.747,113.625"
 * and a tiny move keeps the same names and offsets. The points are still placed around the exact
 * position. Values out of range or not numeric are refused by num.
 */
function position(b: Record<string, unknown>) {
  const lat = num(b.lat, 'lat', { min: -90, max: 90 })
  const lng = num(b.lng, 'lng', { min: -180, max: 180 })
  return { lat, lng, seed: hash(`${lat.toFixed(3)},${lng.toFixed(3)}`) }
}

/**
 * The handlers share a pattern: validate, hash the input to a seed, draw the answer from it in a
 * fixed order. Inserting a draw shifts all later ones. Violations, restrictions, parcels and VIN
 * also go to the query history; the three searches by place do not.
 */
export function registerApisearch(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/api/getLicensePlateType', async () => ok(PLATE_TYPES.map(([name, code]) => ({ name, code }))))

  app.get('/api/getCityAll', async () => ok(LIMIT_CITIES.map(([city, cityname]) => ({ city, cityname }))))

  // The id is the place in the list, so reordering the offices renumbers them.
  app.get('/api/getManagerBureau', async () => ok(MANAGER_BUREAUS.map(([name, address, phone, city], i) => ({ id: i + 1, name, address, phone, city }))))

  app.post('/api/queryIllegal', async (req) => {
    const b = body(req.body)
    const engineno = str(b.engineno, 'engineno', { required: true, max: 30, label: '发动机号' })
    const frameno = str(b.frameno, 'frameno', { required: true, max: 30, label: '车架号' })
    const lsnum = str(b.lsnum, 'lsnum', { required: true, max: 10, label: '车牌号' }).toUpperCase()
    const lsprefix = str(b.lsprefix, 'lsprefix', { max: 4 })
    // Exactly one Chinese character passes, which also turns away a picker's placeholder such as
    // 请选择.
    if ([...lsprefix].length !== 1 || !/[\u4e00-\u9fa5]/.test(lsprefix)) bad('请选择车牌所在省份')
    const lstype = str(b.lstype, 'lstype', { max: 4 }) || '02'
    // Upper-casing the plate and the last six characters of the frame number makes letter case
    // there irrelevant. The engine number counts as typed, and lstype is left out, so it is echoed
    // without changing the result.
    const seed = hash(`${lsprefix}${lsnum}|${frameno.slice(-6).toUpperCase()}|${engineno}`)
    const r = rng(seed)
    // A seed divisible by 5 gives a clean record: an empty list with both totals 0.
    const count = seed % 5 === 0 ? 0 : r.int(1, 4)
    // A fixed moment instead of the clock, so the same car gets the same dates on a later day.
    const base = Date.parse('2025-06-20T08:00:00+08:00')
    // The id is given in the order of drawing, before the sort by time, so ids do not run in step
    // with the newest-first list.
    const list = Array.from({ length: count }, (_, i) => {
      const [content, score, price] = r.pick(VIOLATIONS)
      const t = base - r.int(2, 170) * 86400000 - r.int(0, 12 * 60) * 60000
      return { time: dateTimeText(t), address: `${r.pick(ROADS)}与${r.pick(ROADS)}交叉口`, content, score, price, legalnum: String(1000 + r.int(0, 8999)), handled: 0, id: i + 1 }
    }).sort((x, y) => (x.time < y.time ? 1 : -1))
    const result = {
      lsprefix, lsnum, lstype, count, totalscore: list.reduce((s, v) => s + v.score, 0), totalprice: list.reduce((s, v) => s + v.price, 0), list,
    }
    // Awaited before the reply, so if saving the history fails the request fails with it.
    await recordQuery(db, req.memberId, 4, `${lsprefix}${lsnum}`, result)
    return ok(result)
  })

  app.post('/api/queryLimitRow', async (req) => {
    const b = body(req.body)
    const carNum = str(b.carNum, 'carNum', { max: 10 }).toUpperCase()
    // A trailing 市 is dropped, so 郑州市 and 郑州 both match the names in LIMIT_CITIES and the keys of
    // LIMIT_RULES.
    const city = str(b.queryCity, 'queryCity', { required: true, max: 20, label: '城市' }).replace(/市$/, '')
    const day = parseDay(b.queryDate)
    if (!day) bad('参数格式错误: queryDate')
    const known = LIMIT_CITIES.find(([, n]) => n === city)
    // A listed city without a rule is still answered, with the 不限行 texts below; only a city
    // missing from the list is refused.
    if (!known) refuse('暂不支持该城市的限行查询')
    const ms = dayStart(day)
    const w = weekday(ms)
    const rule = LIMIT_RULES[city]
    const pairs = ['1和6', '2和7', '3和8', '4和9', '5和0']
    // the pairs rotate every 13 weeks from 2025-01-06, as the big cities do
    const rotation = Math.floor((ms - dayStart('2025-01-06')) / (13 * 7 * 86400000))
    let number = '不限行'
    // Only Monday to Friday, 1 to 5, can be restricted. An odd-even city goes by the day of the
    // month, the others by pair: Monday 2025-06-09 has rotation 1, so index 1, 2和7. Adding 5 and
    // taking the remainder again keeps the index valid for a negative rotation: Monday 2024-12-30
    // gives -1, then 4, 5和0.
    if (rule && w >= 1 && w <= 5) number = rule.summary.includes('单双号') ? Number(day.slice(8)) % 2 === 1 ? '单号' : '双号' : pairs[(((w - 1 + rotation) % 5) + 5) % 5]
    // The last digit counts even when letters follow it: 豫A1234B gives 4.
    const tail = carNum.replace(/[^0-9]/g, '').slice(-1)
    // includes('') is true, so a plate without digits has to be ruled out by the check on tail.
    // limited also implies that a rule exists, which the rule! in the tip below relies on.
    const limited = number !== '不限行' && !!tail && number.includes(tail)
    const result = {
      carNum, cityname: city, city: known[0], date: day, week: WEEKDAYS[w], number,
      summary: rule ? rule.summary : `${city}目前未实行机动车尾号限行`, area: rule ? rule.area : '无限行区域', time: rule?.hours ?? '',
      isLimit: limited, tip: number === '不限行' ? '今日不限行' : limited ? `您的车辆今日限行，限行时间${rule!.hours}` : '您的车辆今日不限行',
    }
    await recordQuery(db, req.memberId, 7, `${city} ${carNum}`, result)
    return ok(result)
  })

  app.post('/api/queryExpress', async (req) => {
    const b = body(req.body)
    const number = str(b.number, 'number', { required: true, max: 40, label: '快递单号' }).toUpperCase()
    const phone4 = str(b.phone4, 'phone4', { max: 4 })
    if (!/^[A-Z0-9]{8,30}$/.test(number)) refuse('暂无该单号的物流信息，请核对单号')
    // A well-formed number that fits no pattern is treated as ZTO instead of being refused.
    const courier = COURIERS.find(([re]) => re.test(number)) ?? [/./, 'ZTO', '中通快递']
    // Only the form of the four digits is checked; they are not part of the seed, so they do not
    // alter the parcel's steps.
    if (courier[1] === 'SFEXPRESS' && !/^\d{4}$/.test(phone4)) refuse('查询顺丰快递需要手机号后四位')
    const seed = hash(number)
    const r = rng(seed)
    const from = r.pick(['广州', '深圳', '上海', '杭州', '北京', '成都', '武汉'])
    const to = r.pick(['郑州', '洛阳', '开封', '新乡'])
    // Written oldest first, because the slice below keeps the beginning of the journey and the
    // reversal comes last.
    const steps = [
      `【${from}】快件已由商家揽收`, `【${from}】快件已到达${from}转运中心`, `【${from}】快件已从${from}转运中心发出，准备发往${to}`,
      `【${to}】快件已到达${to}转运中心`, `【${to}】快件已到达${to}${r.pick(['金水区', '二七区', '中原区', '郑东新区'])}营业点`,
      `【${to}】快递员正在派送途中，联系电话138****${String(1000 + (seed % 9000))}`, `【${to}】已签收，签收人：本人，感谢使用${courier[2]}`,
    ]
    // Between 3 and 7 of the seven steps are shown. Only when seed % 5 is 4 is the signing step
    // reached, and then deliverystatus is 3 and issign is 1.
    const n = 3 + (seed % 5)
    const start = Date.parse('2025-06-20T09:00:00+08:00') - (seed % 30) * 86400000
    // Steps are 7 hours apart with at most 50 minutes added, so the random part can never swap two
    // of them. Reversing then puts the newest first.
    const list = steps.slice(0, n).map((status, i) => ({ status, time: dateTimeText(start + i * 7 * 3600000 + r.int(0, 3000) * 1000).slice(0, 19).replace('T', ' ') })).reverse()
    const result = { status: '0', msg: 'ok', result: { number, type: courier[1], typename: courier[2], deliverystatus: n >= 7 ? 3 : 1, issign: n >= 7 ? 1 : 0, list } }
    await recordQuery(db, req.memberId, 9, number, result)
    return ok(result)
  })

  app.post('/api/queryNearby', async (req) => {
    const b = body(req.body)
    const { lat, lng, seed } = position(b)
    // num refuses anything outside 1 to 50000; what passes is pulled into 200 to 5000, so 50
    // searches 200 m and 20000 searches 5000 m. The default applies only when distance is absent
    // or null.
    const distance = Math.min(5000, Math.max(200, num(b.distance ?? 1500, 'distance', { min: 1, max: 50000 })))
    // The points arrive sorted by distance, so id 1 is the nearest station.
    const list = around(lat, lng, distance, 6 + (seed % 5), seed).map((p, i) => ({
      id: i + 1, name: `${p.r.pick(STATIONS)}${p.r.pick(ROADS)}加油站`, address: `${p.r.pick(ROADS)}${p.r.int(1, 300)}号`,
      lat: p.lat, lng: p.lng, distance: p.distance, price92: (7.2 + p.r.int(0, 40) / 100).toFixed(2), price95: (7.7 + p.r.int(0, 40) / 100).toFixed(2),
    }))
    return ok(list)
  })

  app.post('/api/parkingQueryNearby', async (req) => {
    const b = body(req.body)
    const { lat, lng, seed } = position(b)
    const distance = Math.min(3000, Math.max(100, num(b.distance ?? 100, 'distance', { min: 1, max: 50000 })))
    // seed + 1 gives car parks a different layout from the petrol stations at the same position.
    const list = around(lat, lng, distance, 4 + (seed % 4), seed + 1).map((p, i) => {
      // The capacity is drawn first because it is the upper bound for the free places, which keeps
      // leftnum within num.
      const total = p.r.pick([30, 50, 80, 120, 200, 360])
      return {
        id: i + 1, name: `${p.r.pick(ROADS)}${p.r.pick(['公共停车场', '商业广场停车场', '写字楼停车场', '社区停车场'])}`, type: p.r.pick(PARK_TYPES),
        address: `${p.r.pick(ROADS)}${p.r.int(1, 300)}号附近`, leftnum: p.r.int(0, total), num: total, lat: p.lat, lng: p.lng, distance: p.distance,
        price: `${p.r.int(2, 8)}元/小时`,
      }
    })
    return ok(list)
  })

  app.post('/bus/queryBusNearby', async (req) => {
    const b = body(req.body)
    const address = str(b.address, 'address', { max: 200 })
    const city = str(b.city, 'city', { max: 40 })
    if (!address && !city) bad('缺少参数: address')
    // an address our map stand-in gave out finds its point again; any other falls back to the city centre
    const known = pointOfAddress(address)
    const [lat, lng] = known ? [known.lat, known.lng] : cityCentre(city || address)
    // The seed comes from the text sent, not from the coordinates, so two wordings of one place
    // can give different stops around the same point.
    const seed = hash(`${city}|${address}`)
    const r = rng(seed)
    const road = r.pick(ROADS)
    const list = around(lat, lng, 800, 5 + (seed % 4), seed).map((p, i) => {
      // The third nearest stop has no lines, so the empty case turns up in every answer; there are
      // at least five stops.
      const lines = i === 2 ? [] : Array.from({ length: p.r.int(1, 4) }, () => {
        const n = p.r.int(1, 320)
        return { line: `${n}路`, startAndStop: `(${p.r.pick(ROADS)}${p.r.pick(['公交站', '首末站', '枢纽站'])}-${p.r.pick(ROADS)}${p.r.pick(['公交站', '首末站', '枢纽站'])})` }
      })
      // The nearest stop takes the road drawn for the whole query, the others draw their own.
      return { id: i + 1, station: `${i === 0 ? road : p.r.pick(ROADS)}${p.r.pick(STOPS)}`, distance: p.distance, lat: p.lat, lng: p.lng, busSiteLines: lines }
    })
    return ok(list)
  })

  app.post('/api/queryVin', async (req) => {
    // The query string is spread last, so its vinCode wins over one in the body.
    const q = { ...body(req.body), ...query(req.query) }
    const vin = str(q.vinCode, 'vinCode', { required: true, max: 17, label: 'vin识别码' }).toUpperCase()
    // The letters I, O and Q are left out of the pattern, and the length must be exactly 17.
    if (!/^[A-HJ-NPR-Z0-9]{17}$/.test(vin)) bad('请输入正确17位vin识别码')
    // The first three characters select the maker; an unknown prefix falls back to one fixed
    // maker, so a well-formed VIN always gets an answer.
    const maker = WMI[vin.slice(0, 3)] ?? { manufacturer: '上汽通用汽车有限公司', brand: '别克', series: ['君越', '昂科威', '英朗'] }
    const seed = hash(vin)
    const r = rng(seed)
    const series = maker.series[seed % maker.series.length]
    // The tenth character stands for the year, as P does for 2023; a character not in the table
    // counts as 2020.
    const year = VIN_YEARS[vin[9]] ?? 2020
    const disp = r.pick([1.4, 1.5, 2.0])
    // The series name alone decides whether the car is electric, and the fuel, engine and gearbox
    // fields below follow from it.
    const ev = /汉EV|Model/.test(series)
    // For petrol cars consumption and power follow the drawn displacement so that they agree: 2.0
    // gives 7.2L/100km, maxpower 150 and maxhorsepower 204.
    const result = {
      vin, manufacturer: maker.manufacturer, brand: maker.brand, cartype: series, name: `${series} ${year}款 ${ev ? '长续航版' : `${disp.toFixed(1)}T 自动 豪华型`}`,
      yeartype: String(year), environmentalstandards: year >= 2020 ? '国六' : '国五', comfuelconsumption: ev ? '' : `${(disp * 3.6).toFixed(1)}L/100km`,
      engine: ev ? '电动机' : `${disp.toFixed(1)}T L4`, gearbox: ev ? '电动车单速变速箱' : r.pick(['7挡双离合', '8挡手自一体', 'CVT无级变速']),
      drivemode: r.pick(['前置前驱', '前置四驱']), carbody: r.pick(['三厢', 'SUV', '两厢']),
      fronttiresize: `${r.pick([215, 225, 235])}/${r.pick([45, 50, 55])} R${r.pick([17, 18, 19])}`, reartiresize: '',
      fueltype: ev ? '纯电动' : '汽油', displacement: ev ? '' : disp.toFixed(1), fuelgrade: ev ? '' : r.pick(['92号', '95号']),
      price: `${(r.int(1200, 4200) / 100).toFixed(2)}万`, frontbraketype: '通风盘式', rearbraketype: '盘式', parkingbraketype: '电子驻车',
      maxpower: ev ? r.int(150, 300) : Math.round(disp * 75), sizetype: r.pick(['紧凑型车', '中型车', '中型SUV']), gearnum: ev ? 1 : r.pick([6, 7, 8]),
      geartype: ev ? '固定齿比' : r.pick(['双离合', '手自一体', 'CVT']), seatnum: 5, bodystructure: '承载式',
      maxhorsepower: ev ? r.int(200, 400) : Math.round(disp * 102), carlist: [], carid: String(10000 + (seed % 500)), logo: '', id: String(seed % 100000),
    }
    // Copied afterwards because the front size is drawn inside the literal; a second draw would
    // give the axles different tyres.
    result.reartiresize = result.fronttiresize
    await recordQuery(db, req.memberId, 10, vin, result)
    return ok(result)
  })
}
