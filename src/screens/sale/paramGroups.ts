// The parameter sheet's groups and rows, in display order: group key, label, then [parameter key, label].
// The same parameter key may stand in two groups; each row reads its own group's object.
import type { ParamRecord, ParamValues } from './types'

/**
 * Describes one section of the sheet. `key` names an object inside a `ParamRecord`, and the first
 * part of each pair in `params` names a field in that object, so both must match the record's
 * spelling exactly. The second part is only the text shown. All of it is readonly because the
 * table is shared by its readers.
 */
export interface ParamGroup {
  key: string
  label: string
  params: readonly (readonly [key: string, label: string])[]
}

/**
 * Array order is display order, for the groups and for the rows in them. A key may return in
 * another group with a value of its own: `displacement` can be 1.5 in `basic` and 1.498 in
 * `engine`, so a row has to be looked up with its group key, not by parameter key alone. `as
 * const` keeps the keys as literal types for `GroupKey`, while `satisfies` checks the shape
 * without widening them.
 */
export const paramGroups = [
  {
    key: 'basic',
    label: '基本信息',
    params: [
      ['price', '厂家指导价'],
      ['saleprice', '商家报价'],
      ['warrantypolicy', '保修政策'],
      ['vechiletax', '车船税减免'],
      ['displacement', '排量(L)'],
      ['gearbox', '变速箱'],
      ['gearnum', '变速箱档数'],
      ['geartype', '变速箱类型'],
      ['comfuelconsumption', '综合工况油耗(L/100km)'],
      ['userfuelconsumption', '网友油耗(L/100km)'],
      ['officialaccelerationtime100', '官方0-100公里加速时间(s)'],
      ['testaccelerationtime100', '实测0-100公里加速时间(s)'],
      ['maxspeed', '最高车速(km/h)'],
      ['seatnum', '乘员人数（区间）(个)'],
    ],
  },
  {
    key: 'body',
    label: '车体',
    params: [
      ['color', '车身颜色'],
      ['len', '车长(mm)'],
      ['width', '车宽(mm)'],
      ['height', '车高(mm)'],
      ['wheelbase', '轴距(mm)'],
      ['fronttrack', '前轮距(mm)'],
      ['reartrack', '后轮距(mm)'],
      ['weight', '整备质量(kg)'],
      ['fullweight', '满载质量(kg)'],
      ['mingroundclearance', '最小离地间隙(mm)'],
      ['approachangle', '接近角(°)'],
      ['departureangle', '离去角(°)'],
      ['luggagevolume', '行李厢容积(L)'],
      ['luggagemode', '行李厢盖开合方式'],
      ['luggageopenmode', '行李厢打开方式'],
      ['inductionluggage', '感应行李厢'],
      ['doornum', '车门数(个)'],
      ['tooftype', '车顶型式'],
      ['hoodtype', '车篷型式'],
      ['roofluggagerack', '车顶行李箱架'],
      ['sportpackage', '运动外观套件'],
    ],
  },
  {
    key: 'engine',
    label: '发动机',
    params: [
      ['position', '发动机位置'],
      ['model', '发动机型号'],
      ['displacement', '排量(L)'],
      ['displacementml', '排量(mL)'],
      ['intakeform', '进气形式'],
      ['cylinderarrangetype', '气缸排列型式'],
      ['cylindernum', '气缸数(个)'],
      ['valvetrain', '每缸气门数(个)'],
      ['valvestructure', '气门结构'],
      ['compressionratio', '压缩比'],
      ['bore', '缸径(mm)'],
      ['stroke', '行程(mm)'],
      ['maxhorsepower', '最大马力(Ps)'],
      ['maxpower', '最大功率(kW)'],
      ['maxpowerspeed', '最大功率转速(rpm)'],
      ['maxtorque', '最大扭矩(Nm)'],
      ['maxtorquespeed', '最大扭矩转速(rpm)'],
      ['fueltype', '燃料类型'],
      ['fuelgrade', '燃油标号'],
      ['fuelmethod', '供油方式'],
      ['fueltankcapacity', '燃油箱容积(L)'],
      ['cylinderheadmaterial', '缸盖材料'],
      ['cylinderbodymaterial', '缸体材料'],
      ['environmentalstandards', '环保标准'],
      ['startstopsystem', '启停系统'],
    ],
  },
  {
    key: 'gearbox',
    label: '变速箱',
    params: [
      ['gearbox', '变速箱'],
      ['gearnum', '变速箱档数'],
      ['geartype', '变速箱类型'],
      ['shiftpaddles', '换挡拨片'],
    ],
  },
  {
    key: 'chassisbrake',
    label: '底盘制动',
    params: [
      ['bodystructure', '车体结构'],
      ['powersteering', '转向助力'],
      ['frontbraketype', '前制动类型'],
      ['rearbraketype', '后制动类型'],
      ['parkingbraketype', '驻车制动类型'],
      ['drivemode', '驱动方式'],
      ['airsuspension', '空气悬挂'],
      ['adjustablesuspension', '可调悬挂'],
      ['frontsuspensiontype', '前悬挂类型'],
      ['rearsuspensiontype', '后悬挂类型'],
      ['centerdifferentiallock', '中央差速器锁'],
    ],
  },
  {
    key: 'safe',
    label: '安全配置',
    params: [
      ['airbagdrivingposition', '驾驶位安全气囊'],
      ['airbagfrontpassenger', '副驾驶位安全气囊'],
      ['airbagfrontside', '前排侧安全气囊'],
      ['airbagfronthead', '前排头部气囊(气帘)'],
      ['airbagknee', '膝部气囊'],
      ['airbagrearside', '后排侧安全气囊'],
      ['airbagrearhead', '后排头部气囊(气帘)'],
      ['safetybeltprompt', '安全带未系提示'],
      ['safetybeltlimiting', '安全带限力功能'],
      ['safetybeltpretightening', '安全带预收紧功能'],
      ['frontsafetybeltadjustment', '前安全带调节'],
      ['rearsafetybelt', '后排安全带'],
      ['tirepressuremonitoring', '胎压监测装置'],
      ['zeropressurecontinued', '零压续行(零胎压继续行驶)'],
      ['centrallocking', '中控门锁'],
      ['childlock', '儿童锁'],
      ['remotekey', '遥控钥匙'],
      ['keylessentry', '无钥匙进入系统'],
      ['keylessstart', '无钥匙启动系统'],
      ['engineantitheft', '发动机防盗保险'],
    ],
  },
  {
    key: 'wheel',
    label: '车轮',
    params: [
      ['fronttiresize', '前轮胎规格'],
      ['reartiresize', '后轮胎规格'],
      ['sparetiretype', '备胎类型'],
      ['hubmaterial', '轮毂材料'],
    ],
  },
  {
    key: 'drivingauxiliary',
    label: '行车辅助',
    params: [
      ['abs', '刹车防抱死(ABS)'],
      ['ebd', '电子制动力分配系统(EBD)'],
      ['brakeassist', '刹车辅助(EBA/BAS/BA/EVA等)'],
      ['tractioncontrol', '牵引力控制(ASR/TCS/TRC/ATC等)'],
      ['esp', '动态稳定控制系统（ESP'],
      ['eps', '随速助力转向调节(EPS)'],
      ['automaticparking', '自动驻车'],
      ['hillstartassist', '上坡辅助'],
      ['hilldescent', '陡坡缓降'],
      ['frontparkingradar', '泊车雷达(车前)'],
      ['reversingradar', '倒车雷达(车后)'],
      ['reverseimage', '倒车影像'],
      ['panoramiccamera', '全景摄像头'],
      ['cruisecontrol', '定速巡航'],
      ['adaptivecruise', '自适应巡航'],
      ['gps', 'GPS导航系统'],
      ['automaticparkingintoplace', '自动泊车入位'],
      ['ldws', '车道偏离预警系统'],
      ['activebraking', '主动刹车/主动安全系统'],
      ['integralactivesteering', '整体主动转向系统'],
      ['nightvisionsystem', '夜视系统'],
      ['blindspotdetection', '盲点检测'],
    ],
  },
  {
    key: 'doormirror',
    label: '门窗/后视镜',
    params: [
      ['openstyle', '开门方式'],
      ['electricwindow', '电动车窗'],
      ['uvinterceptingglass', '防紫外线/隔热玻璃'],
      ['privacyglass', '隐私玻璃'],
      ['antipinchwindow', '电动窗防夹功能'],
      ['skylightopeningmode', '天窗开合方式'],
      ['skylightstype', '天窗型式'],
      ['rearwindowsunshade', '后窗遮阳帘'],
      ['rearsidesunshade', '后排侧遮阳帘'],
      ['rearwiper', '后雨刷器'],
      ['sensingwiper', '感应雨刷'],
      ['electricpulldoor', '电动吸合门'],
      ['rearmirrorwithturnlamp', '后视镜带侧转向灯'],
      ['externalmirrormemory', '外后视镜记忆功能'],
      ['externalmirrorheating', '外后视镜加热功能'],
      ['externalmirrorfolding', '外后视镜电动折叠功能'],
      ['externalmirroradjustment', '外后视镜电动调节'],
      ['rearviewmirrorantiglare', '内后视镜防眩目功能'],
      ['sunvisormirror', '遮阳板化妆镜'],
    ],
  },
  {
    key: 'light',
    label: '灯光',
    params: [
      ['headlighttype', '前大灯类型'],
      ['optionalheadlighttype', '选配前大灯类型'],
      ['headlightautomaticopen', '前大灯自动开闭'],
      ['headlightautomaticclean', '前大灯自动清洗功能'],
      ['headlightdelayoff', '前大灯延时关闭'],
      ['headlightdynamicsteering', '前大灯随动转向'],
      ['headlightilluminationadjustment', '前大灯照射范围调整'],
      ['headlightdimming', '会车前灯防眩目功能'],
      ['frontfoglight', '前雾灯'],
      ['readinglight', '阅读灯'],
      ['interiorairlight', '车内氛围灯'],
      ['daytimerunninglight', '日间行车灯'],
      ['ledtaillight', 'LED尾灯'],
      ['lightsteeringassist', '转向辅助灯'],
    ],
  },
  {
    key: 'internalconfig',
    label: '内部配置',
    params: [
      ['steeringwheelbeforeadjustment', '方向盘前后调节'],
      ['steeringwheelupadjustment', '方向盘上下调节'],
      ['steeringwheeladjustmentmode', '方向盘调节方式'],
      ['steeringwheelmemory', '方向盘记忆设置'],
      ['steeringwheelmaterial', '方向盘表面材料'],
      ['steeringwheelmultifunction', '多功能方向盘'],
      ['steeringwheelheating', '方向盘加热'],
      ['computerscreen', '行车电脑显示屏'],
      ['huddisplay', 'HUD抬头数字显示'],
      ['interiorcolor', '内饰颜色'],
      ['rearcupholder', '后排杯架'],
      ['supplyvoltage', '车内电源电压'],
    ],
  },
  {
    key: 'seat',
    label: '座椅',
    params: [
      ['sportseat', '运动座椅'],
      ['seatmaterial', '座椅材料'],
      ['seatheightadjustment', '座椅高低调节'],
      ['driverseatadjustmentmode', '驾驶座座椅调节方式'],
      ['auxiliaryseatadjustmentmode', '副驾驶座椅调节方式'],
      ['driverseatlumbarsupportadjustment', '驾驶座腰部支撑调节'],
      ['driverseatshouldersupportadjustment', '驾驶座肩部支撑调节'],
      ['frontseatheadrestadjustment', '前座椅头枕调节'],
      ['rearseatadjustmentmode', '后排座椅调节方式'],
      ['rearseatreclineproportion', '后排座位放倒比例'],
      ['rearseatangleadjustment', '后排座椅角度调节'],
      ['frontseatcenterarmrest', '前座中央扶手'],
      ['rearseatcenterarmrest', '后座中央扶手'],
      ['seatventilation', '座椅通风'],
      ['seatheating', '座椅加热'],
      ['seatmassage', '座椅按摩功能'],
      ['electricseatmemory', '电动座椅记忆'],
      ['childseatfixdevice', '儿童安全座椅固定装置'],
      ['thirdrowseat', '第三排座椅'],
    ],
  },
  {
    key: 'entcom',
    label: '娱乐通讯',
    params: [
      ['locationservice', '定位互动服务'],
      ['bluetooth', '蓝牙系统'],
      ['externalaudiointerface', '外接音源接口'],
      ['builtinharddisk', '内置硬盘'],
      ['cartv', '车载电视'],
      ['speakernum', '扬声器数量'],
      ['audiobrand', '音响品牌'],
      ['dvd', 'DVD'],
      ['cd', 'CD'],
      ['rearlcdscreen', '后排液晶屏'],
    ],
  },
  {
    key: 'aircondrefrigerator',
    label: '空调/冰箱',
    params: [
      ['airconditioningcontrolmode', '空调控制方式'],
      ['tempzonecontrol', '温度分区控制'],
      ['rearairconditioning', '后排独立空调'],
      ['reardischargeoutlet', '后排出风口'],
      ['airconditioning', '空气调节/花粉过滤'],
      ['airpurifyingdevice', '车内空气净化装置'],
      ['carrefrigerator', '车载冰箱'],
    ],
  },
  {
    key: 'actualtest',
    label: '实际测试',
    params: [
      ['accelerationtime100', '加速时间（0—100km/h）(s)'],
      ['brakingdistance', '制动距离（100—0km/h）(m)'],
    ],
  },
] as const satisfies readonly ParamGroup[]

/**
 * Derived from the table, so a new group joins the union by itself. Renaming a group makes any
 * constant of this type that still holds the old key fail to compile.
 */
export type GroupKey = (typeof paramGroups)[number]['key']

// The body colours have their own tab with swatches instead of a row.
const COLOUR_GROUP: GroupKey = 'body'
/**
 * Used both to leave the row out in `shownParams` and to read the value in `bodyColours`. If the
 * row's key changes in the table, this has to change with it, or the row would come back among the
 * others.
 */
const COLOUR_KEY = 'color'

/** The rows a group shows in its own section. */
export function shownParams(group: ParamGroup): ParamGroup['params'] {
  // For the body group this gives 20 of the 21 rows, as a new array. Other groups get the table's
  // own array back, not a copy, so callers must treat the result as read-only. The key alone would
  // not do as a filter without the group check, since another group could use `color` for
  // something else.
  return group.key === COLOUR_GROUP ? group.params.filter(([key]) => key !== COLOUR_KEY) : group.params
}

/**
 * The one place where a group is taken from a record, so `paramText` and `bodyColours` treat a
 * missing record or group alike: they get undefined and need only optional chaining from there.
 */
function groupOf(record: ParamRecord | null | undefined, group: string): ParamValues | undefined {
  const g = record?.[group]
  // The null test is needed because `typeof null` is also 'object'. The type test also turns away
  // plain values at the top level of a record, such as the text under `name`, which is not a
  // group.
  return g !== null && typeof g === 'object' ? g : undefined
}

/** A value as shown: "-" when missing, null, empty or 0. */
export function paramText(record: ParamRecord | null | undefined, group: string, key: string): string {
  // A missing record, group or key all end as undefined here, so one check below covers the three.
  const v = groupOf(record, group)?.[key]
  // Strict comparison matters: with a loose one the text "0" would equal 0 and be lost, though it
  // counts as a real value. A text of blanks only is passed on unchanged; the comparison of rows
  // trims it later.
  if (v === undefined || v === null || v === '' || v === 0) return '-'
  // The number 5 and the text "5" both come out as "5", which is what lets the row comparison
  // treat them as equal.
  return String(v)
}

/**
 * At least one of the two fields is filled for every parsed colour that had a usable value or a
 * name. `name` can be "" when an entry starts with the comma, so it is not a dependable key for a
 * list.
 */
export interface BodyColour {
  name: string
  /** A CSS colour, or "" when the entry's value is not one (no swatch fill then). */
  value: string
}

// Only plain colour notations reach a style: hex, rgb()/rgba()/hsl()/hsla() with numbers, or a colour keyword.
const CSS_COLOUR = /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\(\s*[\d.%]+(\s*[,\s/]\s*[\d.%]+){2,3}\s*\)|[a-z]{3,20})$/i

/** "珍珠白,#f2f2ef|曜石黑,#23252b" → one entry per colour, empty entries skipped. */
export function parseColours(text: unknown): BodyColour[] {
  // The value comes straight from a record and may be absent or a number such as 0; both mean that
  // there are no colours.
  if (typeof text !== 'string') return []
  // `flatMap` lets an entry yield either one colour or none, so empty parts vanish without a
  // second pass. An empty text still splits into one empty entry, which is dropped in the same
  // way.
  return text.split('|').flatMap((entry) => {
    // Only the first comma counts, since a value may contain more: "名,rgb(31, 78, 156)" gives the
    // name "名" and the value "rgb(31, 78, 156)".
    const comma = entry.indexOf(',')
    // Without a comma the index is -1, and slicing up to -1 would cut the last character off the
    // name, so the whole entry is taken instead.
    const name = (comma < 0 ? entry : entry.slice(0, comma)).trim()
    // The same case needs its own branch here: slicing from -1 + 1 = 0 would repeat the name as
    // the value.
    const raw = comma < 0 ? '' : entry.slice(comma + 1).trim()
    // Both parts must be empty to skip an entry. A name alone is kept for its text, and a value
    // alone for its swatch.
    if (!name && !raw) return []
    // The pattern is anchored at both ends, so a colour followed by further style text does not
    // match and becomes "". It has no `g` flag, so `test` keeps no position between entries and
    // the shared pattern can be reused for each one.
    return [{ name, value: CSS_COLOUR.test(raw) ? raw : '' }]
  })
}

/** The model's body colours from a parameter record. */
export function bodyColours(record: ParamRecord | null | undefined): BodyColour[] {
  // Reads the raw value rather than going through `paramText`, whose "-" for a missing value would
  // be parsed as a colour named "-". Here undefined reaches `parseColours` and gives an empty
  // list.
  return parseColours(groupOf(record, COLOUR_GROUP)?.[COLOUR_KEY])
}
