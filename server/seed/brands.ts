/** The vehicle-model tree of the sample data: brands, their maker groups and series (name, level, price range in 万元, state). */
export interface SeriesDef { name: string; level: '轿车' | 'SUV' | '跑车' | '皮卡'; min: number; max: number; stopped?: boolean; ev?: boolean }
/**
 * One brand with its groups nested inside. No ids are written here: seedCatalogue numbers brands,
 * groups and series by their place in the list. It reads name, initial and groups, and does not
 * use abbr or colour. The first group of each brand needs at least one series, because seedNews
 * picks a series from it with a remainder by its length; an empty list would give no series and
 * stop the seed with an error.
 */
export interface BrandDef { name: string; initial: string; abbr: string; colour: string; groups: { name: string; series: SeriesDef[] }[] }

/**
 * Keeps each series to one short entry. `extra` is spread last, so it can add `stopped` or `ev`;
 * when left out they stay undefined and count as false. Prices are in 万 and min must not exceed
 * max, since seedCatalogue spreads the models evenly between them: min 30.18 becomes a guide price
 * of 301800 for the first model. The figures steer more than the price. A min below 8 lets a
 * manual gearbox be drawn, and a min above 40 leads to larger engines, so changing a price can
 * change other columns too.
 */
const s = (name: string, level: SeriesDef['level'], min: number, max: number, extra: Partial<SeriesDef> = {}): SeriesDef => ({ name, level, min, max, ...extra })

/**
 * Order matters, because ids come from position. The first brand gets id 1, groups 101 and 102,
 * and series 1001 to 1004. A stopped series gives 4 models and any other 6, so this brand has 3 ×
 * 6 + 4 = 22 models, 10001 to 10022. An entry added in the middle shifts the ids after it and the
 * random values drawn for them. Brands stand in order of their initial, and that position is also
 * stored as the sort value. The list must yield at least 201 priced models, because seedDemoMember
 * takes the 201st for the sample vehicle.
 */
export const BRANDS: BrandDef[] = [
  { name: '奥迪', initial: 'A', abbr: 'Audi', colour: '#bb0a30', groups: [
    { name: '一汽-大众奥迪', series: [s('奥迪A4L', '轿车', 30.18, 39.68), s('奥迪Q5L', 'SUV', 39.96, 49.18), s('奥迪A6L', '轿车', 42.79, 65.68)] },
    { name: '奥迪(进口)', series: [s('奥迪TT', '跑车', 45.98, 52.98, { stopped: true })] } ] },
  { name: '宝马', initial: 'B', abbr: 'BMW', colour: '#1c69d4', groups: [
    { name: '华晨宝马', series: [s('宝马3系', '轿车', 29.99, 40.99), s('宝马X3', 'SUV', 39.96, 48.69)] },
    { name: '宝马(进口)', series: [s('宝马Z4', '跑车', 51.99, 65.99)] } ] },
  { name: '奔驰', initial: 'B', abbr: 'Benz', colour: '#5f6670', groups: [
    { name: '北京奔驰', series: [s('奔驰C级', '轿车', 32.52, 40.22), s('奔驰GLC', 'SUV', 42.78, 56.28)] },
    { name: '梅赛德斯-AMG', series: [s('AMG GT', '跑车', 116.8, 188.8, { stopped: true })] } ] },
  { name: '本田', initial: 'B', abbr: 'H', colour: '#cc0000', groups: [
    { name: '广汽本田', series: [s('雅阁', '轿车', 17.98, 25.98), s('缤智', 'SUV', 12.79, 16.39)] },
    { name: '东风本田', series: [s('思域', '轿车', 12.99, 19.99), s('CR-V', 'SUV', 18.59, 27.69)] } ] },
  { name: '比亚迪', initial: 'B', abbr: 'BYD', colour: '#c8102e', groups: [
    { name: '比亚迪', series: [s('汉EV', '轿车', 20.98, 32.98, { ev: true }), s('宋PLUS DM-i', 'SUV', 15.48, 21.88), s('秦PLUS', '轿车', 9.98, 14.58)] } ] },
  { name: '别克', initial: 'B', abbr: 'Buick', colour: '#2b4a8b', groups: [
    { name: '上汽通用别克', series: [s('君越', '轿车', 21.99, 27.99), s('昂科威', 'SUV', 18.99, 26.99), s('英朗', '轿车', 9.99, 12.99, { stopped: true })] } ] },
  { name: '长安', initial: 'C', abbr: '长安', colour: '#1f5aa6', groups: [
    { name: '长安汽车', series: [s('CS75 PLUS', 'SUV', 11.69, 15.49), s('逸动', '轿车', 7.29, 10.39)] },
    { name: '长安凯程', series: [s('凯程F70', '皮卡', 9.68, 14.98)] } ] },
  { name: '长城', initial: 'C', abbr: 'GWM', colour: '#b5121b', groups: [
    { name: '长城皮卡', series: [s('长城炮', '皮卡', 9.78, 22.18), s('风骏5', '皮卡', 6.88, 10.98, { stopped: true })] } ] },
  { name: '大众', initial: 'D', abbr: 'VW', colour: '#1d3f91', groups: [
    { name: '一汽-大众', series: [s('迈腾', '轿车', 18.69, 30.99), s('探岳', 'SUV', 18.59, 26.29), s('速腾', '轿车', 12.79, 17.29)] },
    { name: '上汽大众', series: [s('帕萨特', '轿车', 18.59, 24.69), s('途观L', 'SUV', 21.58, 28.58), s('朗逸', '轿车', 9.99, 15.89)] } ] },
  { name: '丰田', initial: 'F', abbr: 'T', colour: '#eb0a1e', groups: [
    { name: '一汽丰田', series: [s('卡罗拉', '轿车', 11.98, 15.98), s('RAV4荣放', 'SUV', 17.48, 26.48)] },
    { name: '广汽丰田', series: [s('凯美瑞', '轿车', 17.98, 26.98), s('汉兰达', 'SUV', 26.88, 34.88), s('雷凌', '轿车', 11.38, 15.98, { stopped: true })] } ] },
  { name: '福特', initial: 'F', abbr: 'Ford', colour: '#133a7c', groups: [
    { name: '长安福特', series: [s('蒙迪欧', '轿车', 18.98, 22.98), s('锐界', 'SUV', 24.98, 35.98)] },
    { name: '福特(进口)', series: [s('Mustang', '跑车', 36.98, 49.98)] },
    { name: '江铃福特', series: [s('福特Ranger', '皮卡', 16.98, 23.98)] } ] },
  { name: '广汽传祺', initial: 'G', abbr: 'GAC', colour: '#7a1f2b', groups: [
    { name: '广汽乘用车', series: [s('传祺GS4', 'SUV', 9.98, 14.98), s('传祺影豹', '轿车', 10.98, 13.98)] } ] },
  { name: '哈弗', initial: 'H', abbr: 'HAVAL', colour: '#c8102e', groups: [
    { name: '长城汽车', series: [s('哈弗H6', 'SUV', 9.89, 15.7), s('哈弗大狗', 'SUV', 11.59, 15.99), s('哈弗H9', 'SUV', 20.58, 26.08, { stopped: true })] } ] },
  { name: '红旗', initial: 'H', abbr: '红旗', colour: '#b4000e', groups: [
    { name: '一汽红旗', series: [s('红旗H5', '轿车', 15.98, 20.58), s('红旗HS5', 'SUV', 18.38, 26.58), s('红旗H9', '轿车', 30.98, 53.98)] } ] },
  { name: '吉利', initial: 'J', abbr: 'Geely', colour: '#1b4f9c', groups: [
    { name: '吉利汽车', series: [s('星越L', 'SUV', 13.72, 18.52), s('帝豪', '轿车', 6.99, 9.99), s('博越L', 'SUV', 11.57, 15.37)] } ] },
  { name: '捷豹', initial: 'J', abbr: 'JAG', colour: '#2b2b2b', groups: [
    { name: '奇瑞捷豹路虎', series: [s('捷豹XFL', '轿车', 39.98, 54.8)] },
    { name: '捷豹(进口)', series: [s('捷豹F-TYPE', '跑车', 63.8, 128.8, { stopped: true })] } ] },
  { name: '凯迪拉克', initial: 'K', abbr: 'CDL', colour: '#8a6d3b', groups: [
    { name: '上汽通用凯迪拉克', series: [s('凯迪拉克CT5', '轿车', 27.97, 33.97), s('凯迪拉克XT5', 'SUV', 35.97, 45.97)] } ] },
  { name: '雷克萨斯', initial: 'L', abbr: 'LEX', colour: '#1f2a44', groups: [
    { name: '雷克萨斯(进口)', series: [s('雷克萨斯ES', '轿车', 29.99, 48.69), s('雷克萨斯RX', 'SUV', 46.9, 77.9), s('雷克萨斯LC', '跑车', 100.8, 130.8)] } ] },
  { name: '领克', initial: 'L', abbr: 'LYNK', colour: '#333333', groups: [
    { name: '领克汽车', series: [s('领克03', '轿车', 13.58, 18.58), s('领克01', 'SUV', 15.88, 20.28)] } ] },
  { name: '马自达', initial: 'M', abbr: 'Mazda', colour: '#8c1d2c', groups: [
    { name: '长安马自达', series: [s('马自达3昂克赛拉', '轿车', 11.59, 15.99), s('CX-5', 'SUV', 16.98, 24.58)] },
    { name: '马自达(进口)', series: [s('MX-5', '跑车', 27.98, 33.98)] } ] },
  { name: '奇瑞', initial: 'Q', abbr: 'Chery', colour: '#b71c1c', groups: [
    { name: '奇瑞汽车', series: [s('瑞虎8', 'SUV', 10.99, 15.49), s('艾瑞泽8', '轿车', 10.99, 14.59)] } ] },
  { name: '日产', initial: 'R', abbr: 'NISSAN', colour: '#c3002f', groups: [
    { name: '东风日产', series: [s('轩逸', '轿车', 9.98, 17.49), s('奇骏', 'SUV', 18.99, 26.39)] },
    { name: '郑州日产', series: [s('纳瓦拉', '皮卡', 12.98, 20.98)] } ] },
  { name: '荣威', initial: 'R', abbr: 'ROEWE', colour: '#a11d21', groups: [
    { name: '上汽乘用车', series: [s('荣威RX5', 'SUV', 9.98, 13.98), s('荣威i5', '轿车', 6.79, 8.99, { stopped: true })] } ] },
  { name: '特斯拉', initial: 'T', abbr: 'TESLA', colour: '#cc0000', groups: [
    { name: '特斯拉中国', series: [s('Model 3', '轿车', 23.19, 33.59, { ev: true }), s('Model Y', 'SUV', 25.89, 36.39, { ev: true })] } ] },
  { name: '五菱', initial: 'W', abbr: '五菱', colour: '#d71920', groups: [
    { name: '上汽通用五菱', series: [s('五菱星辰', 'SUV', 7.98, 10.38), s('宏光MINIEV', '轿车', 3.28, 5.48, { ev: true })] } ] },
  { name: '蔚来', initial: 'W', abbr: 'NIO', colour: '#1f6fb5', groups: [
    { name: '蔚来', series: [s('蔚来ET5', '轿车', 29.8, 35.6, { ev: true }), s('蔚来ES6', 'SUV', 33.8, 39.6, { ev: true })] } ] },
  { name: '现代', initial: 'X', abbr: 'HYUNDAI', colour: '#002c5f', groups: [
    { name: '北京现代', series: [s('伊兰特', '轿车', 9.98, 14.98), s('途胜L', 'SUV', 15.98, 22.68)] } ] },
  { name: '小鹏', initial: 'X', abbr: 'XPENG', colour: '#3b3b3b', groups: [
    { name: '小鹏汽车', series: [s('小鹏P7', '轿车', 20.99, 33.99, { ev: true }), s('小鹏G9', 'SUV', 26.39, 35.99, { ev: true })] } ] },
]
