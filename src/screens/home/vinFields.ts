// The VIN result as the screen lists it: labels by field, fields never listed, and the "-" for empty values.

export const VIN_LABELS: Readonly<Record<string, string>> = {
  manufacturer: '厂家名称',
  brand: '品牌',
  cartype: '车型',
  name: '名称',
  yeartype: '年款',
  environmentalstandards: '排放标准',
  comfuelconsumption: '油耗',
  engine: '发动机',
  gearbox: '变速箱',
  drivemode: '驱动方式',
  carbody: '车身形式',
  fronttiresize: '前轮胎尺寸',
  reartiresize: '后轮胎尺寸',
  vin: '车架号',
  fueltype: '燃油类型',
  displacement: '排量 L',
  fuelgrade: '燃油标号',
  price: '新车购置价格',
  frontbraketype: '前制动类型',
  rearbraketype: '后制动类型',
  parkingbraketype: '驻车制动类型',
  maxpower: '最大功率 KW',
  sizetype: '尺寸类型',
  gearnum: '档位数',
  geartype: '变速箱类型',
  seatnum: '座位数',
  bodystructure: '车体结构',
  maxhorsepower: '最大马力(Ps)',
  carlist: '车型列表',
  carid: '车ID',
  logo: 'LOGO',
  id: 'id',
}

/** Bookkeeping of the lookup, not facts about the vehicle. */
const HIDDEN_PREFIXES = ['id', 'logo', 'carid', 'carlist', 'querymemberid', 'querytime']
const HIDDEN_NAMES = ['ip']

export function isListed(field: string): boolean {
  return !HIDDEN_NAMES.includes(field) && !HIDDEN_PREFIXES.some((p) => field.startsWith(p))
}

export function valueText(v: unknown): string {
  if (v === null || v === undefined || v === '' || v === 0 || v === false) return '-'
  return String(v)
}

export interface VinRow {
  field: string
  label: string
  value: string
}

/** One row per listed field, in the answer's order; a field without a label keeps an empty one. */
export function vinRows(payload: Record<string, unknown>): VinRow[] {
  return Object.entries(payload)
    .filter(([field]) => isListed(field))
    .map(([field, v]) => ({ field, label: VIN_LABELS[field] ?? '', value: valueText(v) }))
}
