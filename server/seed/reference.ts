/** Reference tables of the query tools and insurance: cities, plate types, vehicle offices, insurers and cover. */

/** Cities of the restriction query: `city` is the sort key (pinyin), `cityname` the name. */
export const LIMIT_CITIES = [
  ['beijing', '北京', 39.9042, 116.4074], ['chengdu', '成都', 30.5728, 104.0668], ['guiyang', '贵阳', 26.647, 106.6302],
  ['hangzhou', '杭州', 30.2741, 120.1551], ['haerbin', '哈尔滨', 45.8038, 126.535], ['lanzhou', '兰州', 36.0611, 103.8343],
  ['nanchang', '南昌', 28.682, 115.8579], ['shenzhen', '深圳', 22.5431, 114.0579], ['tianjin', '天津', 39.3434, 117.3616],
  ['wuhan', '武汉', 30.5928, 114.3055], ['xian', '西安', 34.3416, 108.9398], ['zhengzhou', '郑州', 34.7466, 113.6254],
  ['luoyang', '洛阳', 34.6197, 112.454], ['kaifeng', '开封', 34.7973, 114.3076], ['xinxiang', '新乡', 35.3036, 113.9268],
  ['shanghai', '上海', 31.2304, 121.4737], ['guangzhou', '广州', 23.1291, 113.2644], ['nanjing', '南京', 32.0603, 118.7969],
] as const

/**
 * Returns latitude first and longitude second, the order of the table columns. A longer name works
 * too: 洛阳市 contains 洛阳 and gives 34.6197, 112.454.
 */
export function cityCentre(name: string): [number, number] {
  // The table name is searched for inside the argument, not the reverse, so a full address can
  // match but a pinyin key such as luoyang cannot. If a text mentions two cities, the one earlier
  // in the table wins, whatever their order in the text.
  const c = LIMIT_CITIES.find(([, n]) => name.includes(n))
  // An unknown or empty name falls back to the same coordinates as the 郑州 row, so the result is
  // never null and a caller cannot tell a miss from a real 郑州. The numbers are repeated here by
  // hand and have to be changed together with that row.
  return c ? [c[2], c[3]] : [34.7466, 113.6254]
}

/** Restriction rules: area and summary per city; cities not listed have no tail-number restriction. */
export const LIMIT_RULES: Record<string, { area: string; summary: string; hours: string }> = {
  北京: { area: '五环路以内道路（不含五环路）', summary: '工作日7时至20时，按尾号限行，外地车辆另需办理进京证', hours: '07:00-20:00' },
  天津: { area: '外环线（不含）以内道路', summary: '工作日7时至19时，按尾号限行', hours: '07:00-19:00' },
  成都: { area: '绕城高速（G4202）以内道路（不含绕城高速）', summary: '工作日7时30分至20时，按尾号限行', hours: '07:30-20:00' },
  杭州: { area: '绕城高速合围区域（不含绕城高速）及部分高架', summary: '工作日7时至9时、16时30分至18时30分，按尾号限行', hours: '07:00-09:00,16:30-18:30' },
  郑州: { area: '三环路（不含）以内道路及三环快速路', summary: '工作日7时至21时，按尾号限行，新能源汽车不受限', hours: '07:00-21:00' },
  洛阳: { area: '中州渠以南、伊河以北、王城大道以东、李城路以西区域', summary: '工作日7时至20时，按尾号限行', hours: '07:00-20:00' },
  开封: { area: '黄河大街以东、金耀路以北、东京大道以西、魏都路以南区域', summary: '工作日7时至20时，按尾号限行', hours: '07:00-20:00' },
  新乡: { area: '新一街以西、新中大道以东、北环路以南、南环路以北区域', summary: '工作日7时至19时，按尾号限行', hours: '07:00-19:00' },
  兰州: { area: '主城区部分道路', summary: '工作日7时至20时，按尾号限行', hours: '07:00-20:00' },
  贵阳: { area: '一环路以内道路', summary: '工作日7时至21时，按单双号限行', hours: '07:00-21:00' },
  哈尔滨: { area: '二环路以内部分道路', summary: '工作日7时至19时，按尾号限行', hours: '07:00-19:00' },
  南昌: { area: '八一大桥等城区主要桥梁', summary: '工作日7时至9时、17时至19时，按尾号限行', hours: '07:00-09:00,17:00-19:00' },
  西安: { area: '绕城高速以内道路（不含绕城高速）', summary: '工作日7时至20时，按尾号限行', hours: '07:00-20:00' },
}

/**
 * Starts with Sunday, so the index agrees with what `Date.getDay()` returns: 0 is 星期日 and 6 is
 * 星期六. Reordering the list to begin on Monday would put every name one day off for such a lookup.
 */
export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/**
 * Each pair holds the display name, then the code. Codes are strings because a number would lose
 * the leading zero of 02. The rows are not sorted by code, so a position in the list says nothing
 * about it: the first row is 02 and the second 01. `as const` makes the rows readonly tuples with
 * literal types.
 */
export const PLATE_TYPES = [
  ['小型汽车', '02'], ['大型汽车', '01'], ['使馆汽车', '03'], ['领馆汽车', '04'], ['境外汽车', '05'], ['外籍汽车', '06'],
  ['普通摩托车', '07'], ['轻便摩托车', '08'], ['教练汽车', '16'], ['挂车', '15'], ['警用汽车', '23'], ['小型新能源汽车', '52'], ['大型新能源汽车', '51'],
] as const

/**
 * The columns are name, address, telephone and city. The city is written without 市, as in
 * LIMIT_CITIES but unlike the `citys` of PROVINCES, so 郑州市 has to be shortened or matched by
 * substring before it is compared. A city may have several rows, as 郑州 does, so a lookup by city
 * should expect a list.
 */
export const MANAGER_BUREAUS = [
  ['郑州市公安局交通管理支队车辆管理所', '郑州市金水区农业东路与博学路交叉口', '0371-69633666', '郑州'],
  ['郑州市车管所东区分所', '郑州市郑东新区金水东路与福禄路交叉口', '0371-55908100', '郑州'],
  ['洛阳市公安局交通警察支队车辆管理所', '洛阳市洛龙区开元大道与王城大道交叉口', '0379-65953122', '洛阳'],
  ['北京市公安局公安交通管理局车辆管理所', '北京市丰台区南四环西路', '010-68397114', '北京'],
  ['上海市公安局交通警察总队车辆管理所', '上海市闵行区华翔路', '021-62313888', '上海'],
  ['广州市公安局交通警察支队车辆管理所', '广州市天河区天源路', '020-83119000', '广州'],
] as const

/**
 * `shotName` is the one-character abbreviation and serves as the key by which INSURERS refers to a
 * province. In each row `capital` repeats the first entry of `citys`, spelled identically with 市,
 * so edit both together. 北京 and 上海 are cities in their own right, which is why their province name
 * and single city are the same.
 */
export const PROVINCES: { shotName: string; provinceName: string; citys: string[]; capital: string }[] = [
  { shotName: '豫', provinceName: '河南省', citys: ['郑州市', '洛阳市', '开封市', '新乡市', '南阳市', '许昌市'], capital: '郑州市' },
  { shotName: '京', provinceName: '北京市', citys: ['北京市'], capital: '北京市' },
  { shotName: '沪', provinceName: '上海市', citys: ['上海市'], capital: '上海市' },
  { shotName: '粤', provinceName: '广东省', citys: ['广州市', '深圳市', '佛山市', '东莞市'], capital: '广州市' },
  { shotName: '苏', provinceName: '江苏省', citys: ['南京市', '苏州市', '无锡市'], capital: '南京市' },
  { shotName: '浙', provinceName: '浙江省', citys: ['杭州市', '宁波市', '温州市'], capital: '杭州市' },
  { shotName: '鲁', provinceName: '山东省', citys: ['济南市', '青岛市', '烟台市'], capital: '济南市' },
  { shotName: '川', provinceName: '四川省', citys: ['成都市', '绵阳市'], capital: '成都市' },
  { shotName: '鄂', provinceName: '湖北省', citys: ['武汉市', '宜昌市'], capital: '武汉市' },
  { shotName: '冀', provinceName: '河北省', citys: ['石家庄市', '保定市'], capital: '石家庄市' },
]

/** Cover items: `kind` keys the premium rule; options carry their own rate. */
export const COVERS: { category: string; kind: string; options?: [string, number][] }[] = [
  { category: '交强险', kind: 'jqx' },
  { category: '车辆损失险', kind: 'csx' },
  { category: '第三者责任险', kind: 'szx', options: [['50万', 864], ['100万', 1133], ['150万', 1286], ['200万', 1411], ['300万', 1646]] },
  { category: '车上人员责任险(司机)', kind: 'sj', options: [['1万', 41], ['2万', 82], ['5万', 205], ['10万', 410]] },
  { category: '车上人员责任险(乘客)', kind: 'ck', options: [['1万/座', 104], ['2万/座', 208], ['5万/座', 520]] },
  { category: '车身划痕损失险', kind: 'hh', options: [['2000元', 400], ['5000元', 570], ['1万元', 760], ['2万元', 1140]] },
  { category: '玻璃单独破碎险', kind: 'bl', options: [['国产玻璃', 19], ['进口玻璃', 31]] },
  { category: '发动机涉水损失险', kind: 'ss' },
  { category: '自燃损失险', kind: 'zr' },
  { category: '无法找到第三方特约险', kind: 'wf' },
]

/**
 * `provinces` holds `shotName` values and `covers` holds `kind` values, both plain strings, so the
 * compiler will not notice a misspelt one. The first insurer takes both lists from the tables
 * above and picks up new rows by itself. The second does so for covers only and leaves out 冀,
 * while the third is written out by hand, without ss and wf. Exactly one entry has `isDefault` 1,
 * and it carries the factor 1.0. PROVINCES and COVERS must stay above this constant, because they
 * are read while the module loads.
 */
export const INSURERS = [
  { name: '中国人保财险', factor: 1.0, isDefault: 1, provinces: PROVINCES.map((p) => p.shotName), covers: COVERS.map((c) => c.kind) },
  { name: '中国平安财产保险', factor: 0.96, isDefault: 0, provinces: ['豫', '京', '沪', '粤', '苏', '浙', '鲁', '川', '鄂'], covers: COVERS.map((c) => c.kind) },
  { name: '太平洋财产保险', factor: 1.03, isDefault: 0, provinces: ['豫', '京', '沪', '粤', '浙'], covers: ['jqx', 'csx', 'szx', 'sj', 'ck', 'hh', 'bl', 'zr'] },
]

/** World manufacturer identifiers of the VIN query. */
export const WMI: Record<string, { manufacturer: string; brand: string; series: string[] }> = {
  LFV: { manufacturer: '一汽-大众汽车有限公司', brand: '大众', series: ['迈腾', '速腾', '探岳'] },
  LSV: { manufacturer: '上汽大众汽车有限公司', brand: '大众', series: ['帕萨特', '朗逸', '途观L'] },
  LVS: { manufacturer: '长安福特汽车有限公司', brand: '福特', series: ['蒙迪欧', '锐界'] },
  LHG: { manufacturer: '广汽本田汽车有限公司', brand: '本田', series: ['雅阁', '缤智'] },
  LVG: { manufacturer: '广汽丰田汽车有限公司', brand: '丰田', series: ['凯美瑞', '汉兰达'] },
  LFM: { manufacturer: '一汽丰田汽车有限公司', brand: '丰田', series: ['卡罗拉', 'RAV4荣放'] },
  LGB: { manufacturer: '东风汽车有限公司东风日产乘用车公司', brand: '日产', series: ['轩逸', '奇骏'] },
  LBV: { manufacturer: '华晨宝马汽车有限公司', brand: '宝马', series: ['宝马3系', '宝马X3'] },
  LE4: { manufacturer: '北京奔驰汽车有限公司', brand: '奔驰', series: ['奔驰C级', '奔驰GLC'] },
  LGX: { manufacturer: '比亚迪汽车工业有限公司', brand: '比亚迪', series: ['汉EV', '秦PLUS', '宋PLUS DM-i'] },
  LGW: { manufacturer: '长城汽车股份有限公司', brand: '哈弗', series: ['哈弗H6', '哈弗大狗'] },
  LB3: { manufacturer: '浙江吉利控股集团有限公司', brand: '吉利', series: ['星越L', '博越L', '帝豪'] },
  LRW: { manufacturer: '特斯拉（上海）有限公司', brand: '特斯拉', series: ['Model 3', 'Model Y'] },
}

/** Model-year letters at the tenth position of a VIN. */
export const VIN_YEARS: Record<string, number> = {
  A: 2010, B: 2011, C: 2012, D: 2013, E: 2014, F: 2015, G: 2016, H: 2017, J: 2018, K: 2019, L: 2020, M: 2021, N: 2022, P: 2023, R: 2024, S: 2025,
  '1': 2001, '2': 2002, '3': 2003, '4': 2004, '5': 2005, '6': 2006, '7': 2007, '8': 2008, '9': 2009,
}
