/**
 * The map services, as local stand-ins speaking the open standards: Nominatim-shaped reverse geocoding
 * (`/mapservice/reverse`), OSRM-shaped routes (`/mapservice/route/v1/{driving|walking}/{lng,lat;lng,lat}`) and
 * the directions page (`/mapservice/direction`). The tiles are in `mapTiles.ts`. Deterministic; nothing here
 * reaches an outside address.
 */
import type { FastifyInstance } from 'fastify'
import { esc, hash } from '../seed/svg'
import { LIMIT_CITIES } from '../seed/reference'

/**
 * Keyed by the city name without 市. A municipality maps to its own name plus 市, which geocode
 * relies on to notice that province and city are the same. A city missing here gets an empty
 * province.
 */
const PROVINCES: Record<string, string> = {
  北京: '北京市', 天津: '天津市', 上海: '上海市', 成都: '四川省', 贵阳: '贵州省', 杭州: '浙江省', 哈尔滨: '黑龙江省',
  兰州: '甘肃省', 南昌: '江西省', 深圳: '广东省', 广州: '广东省', 武汉: '湖北省', 西安: '陕西省', 南京: '江苏省',
  郑州: '河南省', 洛阳: '河南省', 开封: '河南省', 新乡: '河南省',
}
const DISTRICTS = ['金水区', '二七区', '中原区', '管城回族区', '惠济区', '高新区', '经开区', '新区']
const TOWNS = ['文化路街道', '花园路街道', '人民路街道', '建设路街道', '东风路街道', '南阳路街道', '丰产路街道', '大石桥街道']
const ROADS = ['文化路', '花园路', '农业路', '金水路', '中州大道', '紫荆山路', '建设路', '嵩山路', '陇海路', '东风路', '经三路', '商都路', '未来路', '航海路']

/**
 * The address text leaves out the town, which is found in parts only. Code that rebuilds the text
 * for a look-up must leave it out as well.
 */
export interface Geocoded {
  address: string
  parts: { province: string; city: string; district: string; town: string; street: string; streetNumber: string }
}

/** A deterministic address for a point: the nearest known city, then district, town and street by grid cell. */
export function geocode(lat: number, lng: number): Geocoded {
  let best: (typeof LIMIT_CITIES)[number] = LIMIT_CITIES[0]
  let bestD = Infinity
  for (const c of LIMIT_CITIES) {
    // Squared distance in degrees, enough for comparing. Longitude is scaled by the cosine of the
    // latitude because its degrees narrow away from the equator. There is no upper limit, so a
    // point far from all the cities still gets the nearest one, and on a tie the earlier entry
    // stays.
    const d = (c[2] - lat) ** 2 + ((c[3] - lng) * Math.cos((lat * Math.PI) / 180)) ** 2
    if (d < bestD) { bestD = d; best = c }
  }
  const name = best[1]
  const province = PROVINCES[name] ?? ''
  const city = `${name}市`
  // Points in the same grid cell share a hash and so a name. With size 0.03, the point 34.7466,
  // 113.6254 falls in cell "1158,3787". Smaller sizes make the name change sooner: a district cell
  // is about 3.3 km from north to south, a house-number cell about 90 m.
  const cell = (size: number) => hash(`${Math.floor(lat / size)},${Math.floor(lng / size)}`)
  const district = DISTRICTS[cell(0.03) % DISTRICTS.length]
  const town = TOWNS[cell(0.012) % TOWNS.length]
  const street = ROADS[cell(0.003) % ROADS.length]
  // The remainder runs from 0 to 298, so house numbers run from 1 to 299.
  const streetNumber = `${1 + (cell(0.0008) % 299)}号`
  // a municipality's province and city are the same name: say it once
  const head = province === city ? city : `${province}${city}`
  return { address: `${head}${district}${street}${streetNumber}`, parts: { province, city, district, town, street, streetNumber } }
}

// Addresses handed out recently, so that a look-up by address (the bus search) finds the point again.
const handedOut = new Map<string, { lat: number; lng: number }>()
/**
 * Bounds the memory the map can take in a long-running server; past it, the address recorded
 * longest ago is dropped.
 */
const HANDED_OUT_MAX = 1000

/**
 * A Map keeps insertion order, and setting an existing key would leave it in its old place.
 * Deleting first moves a repeated address to the end, so the first key is the one to evict. Two
 * points in the same cells share an address, and the later point wins.
 */
function remember(address: string, lat: number, lng: number): void {
  handedOut.delete(address)
  handedOut.set(address, { lat, lng })
  if (handedOut.size > HANDED_OUT_MAX) handedOut.delete(handedOut.keys().next().value as string)
}

/** The point an address text was geocoded from, when this stand-in gave it out. */
export function pointOfAddress(address: string): { lat: number; lng: number } | undefined {
  // The match is on the exact text. An address that was never given out, has been evicted, or
  // dates from before a restart gives undefined, so callers need another way to place it.
  return handedOut.get(address)
}

/** "latlng:34.75,113.62|name:东风路加油站" → its parts; anything unreadable gives empty parts. */
export function readPlace(text: string): { lat: number; lng: number; name: string } | null {
  // The pattern takes plain decimals only, without spaces, plus signs or exponents. The name may
  // be empty and may hold line breaks or further bars, since it runs to the end of the text.
  const m = /^latlng:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)\|name:([\s\S]*)$/.exec(text)
  if (!m) return null
  const lat = Number(m[1])
  const lng = Number(m[2])
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null
  return { lat, lng, name: m[3] }
}

/**
 * Treats the patch between the points as flat, taking the width of a degree of longitude at their
 * mean latitude. Suited to distances within a region, which is how the routes and the directions
 * page use it.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad)
  const y = (b.lat - a.lat) * rad
  return Math.sqrt(x * x + y * y) * 6371000
}

/**
 * The order of the entries is the order of the tabs on the directions page, and driving is also
 * the mode used when none is given. Speeds are average kilometres per hour.
 */
const MODES: Record<string, { text: string; kmh: number }> = {
  driving: { text: '驾车', kmh: 30 }, walking: { text: '步行', kmh: 4.5 }, transit: { text: '公交', kmh: 15 }, riding: { text: '骑行', kmh: 12 },
}

export function directionsPage(q: Record<string, unknown>): string {
  // A query value that isn't a single string, such as a repeated parameter, counts as absent. The
  // cut at 300 characters comes before the place is parsed, so a long name is shortened while its
  // coordinates survive.
  const text = (k: string) => (typeof q[k] === 'string' ? (q[k] as string).slice(0, 300) : '')
  const from = readPlace(text('origin'))
  const to = readPlace(text('destination'))
  const mode = MODES[text('mode')] ?? MODES.driving
  const region = text('region')
  let body: string
  if (!from || !to) {
    body = '<div class="card"><p class="err">无法识别起点或终点</p></div>'
  } else {
    const d = metres(from, to)
    // The straight distance is raised by 30 percent to allow for turns, and the result is at least
    // one minute. Driving 2 km gives 2 / 30 * 60 * 1.3 = 5.2, shown as 5 minutes.
    const minutes = Math.max(1, Math.round((d / 1000 / mode.kmh) * 60 * 1.3))
    const dist = d >= 1000 ? `${(d / 1000).toFixed(1)}公里` : `${Math.round(d)}米`
    // a sketch of the way: start bottom-left, end top-right, one turn
    body = `<div class="card">
  <div class="modes">${Object.values(MODES).map((m) => `<span class="${m === mode ? 'on' : ''}">${m.text}</span>`).join('')}</div>
  <div class="place"><i class="dot start"></i><div><small>起点</small><b>${esc(from.name || '我的位置')}</b></div></div>
  <div class="place"><i class="dot end"></i><div><small>终点</small><b>${esc(to.name || '目的地')}</b></div></div>
</div>
<div class="card sketch">
  <svg viewBox="0 0 300 160" role="img" aria-label="路线示意">
    <rect width="300" height="160" fill="#eef1ec"/>
    <path d="M0 40H300M0 110H300M70 0V160M190 0V160" stroke="#fff" stroke-width="10"/>
    <path d="M40 130H190V30H260" fill="none" stroke="#3b7be9" stroke-width="6" stroke-linejoin="round"/>
    <circle cx="40" cy="130" r="8" fill="#19a05a"/><circle cx="260" cy="30" r="8" fill="#e5483d"/>
  </svg>
  <p class="sum"><b>${mode.text}约${minutes}分钟</b> · ${dist}</p>
  ${region ? `<p class="muted">${esc(region)}</p>` : ''}
</div>`
  }
  // The body is inserted as ready-made markup, so text from the query has to pass through esc
  // while the body is built, as the two names and the region do.
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>路线</title>
<style>
  body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f2f3f5;color:#1f2329}
  .bar{background:#fff;padding:14px 16px;font-size:17px;font-weight:600;border-bottom:1px solid #ebedf0}
  .card{background:#fff;margin:12px;border-radius:10px;padding:14px 16px}
  .modes{display:flex;gap:8px;margin-bottom:10px}.modes span{padding:4px 12px;border-radius:14px;background:#f2f3f5;font-size:14px;color:#4e5461}
  .modes .on{background:#3b7be9;color:#fff}
  .place{display:flex;align-items:center;gap:10px;padding:8px 0}.place small{display:block;color:#6b7280;font-size:12px}
  .place b{font-size:16px;word-break:break-all}
  .dot{width:12px;height:12px;border-radius:50%;flex:none}.start{background:#19a05a}.end{background:#e5483d}
  svg{display:block;width:100%;height:auto;border-radius:8px}
  .sum{margin:10px 0 0;font-size:15px}.muted{margin:4px 0 0;color:#6b7280;font-size:13px}.err{color:#c62f26;text-align:center}
  .note{margin:12px 16px;color:#6b7280;font-size:12px}
</style></head>
<body><div class="bar">路线规划</div>${body}<p class="note">本地示意地图，路线仅供参考</p></body></html>`
}

/** The Nominatim `reverse` answer (format json/jsonv2, with address details) for a point. */
export function reverseAnswer(lat: number, lng: number, g: Geocoded = geocode(lat, lng)) {
  const { province, city, district, town, street, streetNumber } = g.parts
  // Maps the local levels onto Nominatim's address keys: the town goes out as suburb and the
  // district as city_district. Clients read these names, so they are part of the contract.
  const address = { house_number: streetNumber, road: street, suburb: town, city_district: district, city, state: province, country: '中国', country_code: 'cn' }
  // Coordinates go out as strings, as Nominatim sends them. The display name runs from smallest to
  // largest, and its filter keeps the first of equal parts, so a municipality that is both city
  // and province appears once.
  return {
    place_id: hash(`${lat},${lng}`),
    licence: '本地示意数据',
    osm_type: 'way',
    lat: String(lat),
    lon: String(lng),
    category: 'highway',
    type: 'residential',
    display_name: [streetNumber, street, town, district, city, province, '中国'].filter((p, i, all) => all.indexOf(p) === i).join(', '),
    address,
  }
}

/** "113.62,34.75;113.63,34.76" → its points; anything else (one point, out of range, not numbers) gives null. */
export function readPoints(text: string): { lng: number; lat: number }[] | null {
  const pairs = text.replace(/\.json$/, '').split(';')
  // A route needs a start and an end, and 25 points is the most accepted.
  if (pairs.length < 2 || pairs.length > 25) return null
  const points = pairs.map((pair) => {
    const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(pair)
    return m ? { lng: Number(m[1]), lat: Number(m[2]) } : null
  })
  // One bad pair rejects the whole list: "113.6,34.7;200,34.8" gives null because longitude 200 is
  // out of range. Null entries from unmatched pairs fail here too, which is what makes the cast
  // hold.
  return points.every((p) => p && Math.abs(p.lng) <= 180 && Math.abs(p.lat) <= 90) ? (points as { lng: number; lat: number }[]) : null
}

const PROFILES: Record<string, { speed: number; latFirst: boolean }> = {
  // metres per second; a drive sets off along the north-south street, a walk along the east-west one
  driving: { speed: 8.5, latFirst: true },
  walking: { speed: 1.3, latFirst: false },
}
/** Beyond this the stand-in knows no way (another town). */
const FARTHEST_M = 150000

/** The OSRM `route` answer: the way along the street grid between the points, one turn per leg. */
export function routeAnswer(profile: string, points: { lng: number; lat: number }[]) {
  // Expects at least two points already checked by readPoints; the range isn't tested again here.
  // Failures come back as a status and an OSRM error body rather than being thrown.
  const p = PROFILES[profile]
  if (!p) return { status: 400, body: { code: 'InvalidValue', message: `unknown profile ${profile}` } }
  const line: [number, number][] = [[points[0].lng, points[0].lat]]
  const legs: { steps: never[]; summary: string; weight: number; duration: number; distance: number }[] = []
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]
    const b = points[i]
    const d = metres(a, b)
    // The limit applies to each leg's straight line, not to the whole trip, so a route with
    // several stops may add up to more.
    if (d > FARTHEST_M) return { status: 400, body: { code: 'NoRoute', message: 'Impossible route between points' } }
    // The corner takes one coordinate from each end. From 113.6254,34.7466 to 113.63,34.75 a drive
    // turns at 113.6254,34.75 and a walk at 113.63,34.7466.
    const corner: [number, number] = p.latFirst ? [a.lng, b.lat] : [b.lng, a.lat]
    const distance = Math.round((metres(a, { lng: corner[0], lat: corner[1] }) + metres({ lng: corner[0], lat: corner[1] }, b)) * 10) / 10
    // Seconds, to one decimal: 800 metres take 94.1 driving and 615.4 walking. The duration also
    // serves as the leg's weight.
    const duration = Math.round((distance / p.speed) * 10) / 10
    // The start of a leg is already the last position in the line, so only the corner and the end
    // are added. N points therefore give 2N - 1 positions.
    line.push(corner, [b.lng, b.lat])
    legs.push({ steps: [], summary: '', weight: duration, duration, distance })
  }
  // The legs are already rounded, but adding decimals brings back binary fractions, so the total
  // is rounded to one decimal again.
  const sum = (k: 'duration' | 'distance') => Math.round(legs.reduce((t, l) => t + l[k], 0) * 10) / 10
  return {
    status: 200,
    body: {
      code: 'Ok',
      routes: [{ geometry: { type: 'LineString', coordinates: line }, legs, weight_name: 'duration', weight: sum('duration'), duration: sum('duration'), distance: sum('distance') }],
      waypoints: points.map((pt) => ({ hint: '', distance: 0, name: '', location: [pt.lng, pt.lat] })),
    },
  }
}

export function registerMapService(app: FastifyInstance): void {
  app.get('/mapservice/reverse', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    const lat = Number(q.lat)
    const lng = Number(q.lon)
    const format = typeof q.format === 'string' ? q.format : 'json'
    if (format !== 'json' && format !== 'jsonv2') {
      return reply.code(400).send({ error: { code: 400, message: 'the stand-in answers format=json or jsonv2 only' } })
    }
    if (q.lat === undefined || q.lon === undefined || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply.code(400).send({ error: { code: 400, message: 'Parameter lat/lon must be a number within range' } })
    }
    const g = geocode(lat, lng)
    // Recording the address here is what lets a later search by that text find its point. The same
    // geocode result is passed on to the answer, so the recorded text and the parts sent out
    // agree.
    remember(g.address, lat, lng)
    return reply.header('cache-control', 'no-store').send(reverseAnswer(lat, lng, g))
  })

  app.get<{ Params: { profile: string; points: string } }>('/mapservice/route/v1/:profile/:points', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    // Encoded polylines are OSRM's default, so a request that doesn't name a format is refused as
    // well; the caller has to ask for geojson.
    if (q.geometries !== 'geojson') return reply.code(400).send({ code: 'InvalidOptions', message: 'the stand-in answers geometries=geojson only' })
    const points = readPoints(req.params.points)
    if (!points) return reply.code(400).send({ code: 'InvalidQuery', message: 'Query string malformed' })
    const r = routeAnswer(req.params.profile, points)
    return reply.code(r.status).header('cache-control', 'no-store').send(r.body)
  })

  app.get('/mapservice/direction', async (req, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(directionsPage((req.query ?? {}) as Record<string, unknown>)))
}
