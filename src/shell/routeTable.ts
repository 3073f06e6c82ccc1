// The screen inventory: path, route name, screen name (its component name, which the screen cache goes by),
// frame and the screen's code. The home screen is in the first bundle; every other screen's code comes on first
// entry (the other tab screens' once the first screen is idle).
import type { Component } from 'vue'
import Index from '@/screens/home/Index.vue'
import type { NearbyScreenName } from './screenCode'

/** tabs: tab bar, no title bar; title: title bar with back arrow, no tab bar; bare: neither. */
export type Frame = 'tabs' | 'title' | 'bare'

export interface RouteRow {
  path: string
  name: string
  screen: string
  frame: Frame
  component: Component | (() => Promise<Component>)
}

/** A screen whose code comes on first entry, through the list in `screenCode`. */
const later = (file: string) => () => import('./screenCode').then((m) => m.loadScreen(file))

/** The nearby-place screens: one file, three screen names. */
const nearby = (name: NearbyScreenName) => () => import('./screenCode').then((m) => m.loadNearbyScreen(name))

const row = (path: string, name: string, screen: string, frame: Frame, component: RouteRow['component']): RouteRow =>
  ({ path, name, screen, frame, component })

export const routeTable: RouteRow[] = [
  row('/index', 'Index', 'index', 'tabs', Index),
  row('/sale', 'Sale', 'sale', 'tabs', later('../screens/sale/Sale.vue')),
  row('/information', 'Information', 'information', 'tabs', later('../screens/news/Information.vue')),
  row('/insurance', 'Insurance', 'insurance', 'tabs', later('../screens/insurance/Insurance.vue')),
  row('/my', 'My', 'my', 'tabs', later('../screens/member/My.vue')),
  row('/login', 'Login', 'login', 'title', later('../screens/account/Login.vue')),
  row('/guide', 'Guide', 'guide', 'bare', later('../screens/account/Guide.vue')),
  row('/register', 'Register', 'register', 'title', later('../screens/account/Register.vue')),
  row('/findpass', 'Findpass', 'login', 'title', later('../screens/account/Findpass.vue')),
  row('/newpass', 'Newpass', 'login', 'title', later('../screens/account/Newpass.vue')),
  row('/expect', 'Expect', 'expect', 'title', later('../screens/account/Expect.vue')),
  row('/mapView', 'MapView', 'mapView', 'bare', later('../controls/map/MapView.vue')),
  row('/test', 'Test', 'login', 'title', later('../screens/account/Test.vue')),
  row('/order', 'Order', 'order', 'title', later('../screens/orders/Order.vue')),
  row('/orderInfo', 'OrderInfo', 'orderInfo', 'title', later('../screens/orders/OrderInfo.vue')),
  row('/orderPay', 'OrderPay', 'orderInfo', 'title', later('../screens/orders/OrderPay.vue')),
  row('/refundOrder', 'RefundOrder', 'refundOrder', 'title', later('../screens/orders/RefundOrder.vue')),
  row('/setting', 'Setting', 'setting', 'title', later('../screens/account/Setting.vue')),
  row('/setpass', 'Setpass', 'setpass', 'title', later('../screens/account/Setpass.vue')),
  row('/personal', 'Personal', 'personal', 'title', later('../screens/member/Personal.vue')),
  row('/nickName', 'nickName', 'setpass', 'title', later('../screens/member/NickName.vue')),
  row('/authentication', 'Authentication', 'authentication', 'title', later('../screens/member/Authentication.vue')),
  row('/addressList', 'AddressList', 'addressList', 'title', later('../screens/member/AddressList.vue')),
  row('/setAddress', 'SetAddress', 'setAddress', 'title', later('../screens/member/SetAddress.vue')),
  row('/toadvisory', 'Toadvisory', 'toadvisory', 'title', later('../screens/member/Toadvisory.vue')),
  row('/upHead', 'UpHead', 'upHead', 'title', later('../screens/member/UpHead.vue')),
  row('/carStore', 'CarStore', 'carStore', 'title', later('../screens/home/CarStore.vue')),
  row('/collect', 'Collect', 'collect', 'title', later('../screens/news/Collect.vue')),
  row('/browsing', 'Browsing', 'browsing', 'title', later('../screens/news/Browsing.vue')),
  row('/invite', 'Invite', 'invite', 'title', later('../screens/member/Invite.vue')),
  row('/notice', 'Notice', 'notice', 'title', later('../screens/member/Notice.vue')),
  row('/noticeMsg', 'NoticeMsg', 'noticeMsg', 'title', later('../screens/member/NoticeMsg.vue')),
  row('/service', 'Service', 'service', 'title', later('../screens/member/Service.vue')),
  row('/pr', 'Pr', 'pr', 'title', later('../screens/member/Pr.vue')),
  row('/aboutUs', 'AboutUs', 'aboutUs', 'title', later('../screens/member/AboutUs.vue')),
  row('/saleSearch', 'SaleSearch', 'saleSearch', 'bare', later('../screens/sale/SaleSearch.vue')),
  row('/carMsg', 'CarMsg', 'carMsg', 'title', later('../screens/sale/CarMsg.vue')),
  row('/carParam', 'CarParam', 'carParam', 'title', later('../screens/sale/CarParam.vue')),
  row('/saleBrand', 'SaleBrand', 'saleBrand', 'title', later('../screens/sale/SaleBrand.vue')),
  row('/saleArctic', 'SaleArctic', 'saleArctic', 'title', later('../screens/sale/SaleArctic.vue')),
  row('/saleCarList', 'SaleCarList', 'saleCarList', 'title', later('../screens/sale/SaleCarList.vue')),
  row('/addSaleOrder', 'AddSaleOrder', 'addSaleOrder', 'title', later('../screens/sale/AddSaleOrder.vue')),
  row('/insureAddCar', 'InsureAddCar', 'insureAddCar', 'title', later('../screens/insurance/InsureAddCar.vue')),
  row('/insureCarTwo', 'InsureCarTwo', 'insureCarTwo', 'title', later('../screens/insurance/InsureCarTwo.vue')),
  row('/insureCarThree', 'InsureCarThree', 'insureCarThree', 'title', later('../screens/insurance/InsureCarThree.vue')),
  row('/vague', 'Vague', 'vague', 'title', later('../screens/insurance/Vague.vue')),
  row('/insureType', 'InsureType', 'insureType', 'title', later('../screens/insurance/InsureType.vue')),
  row('/addInsOrder', 'AddInsOrder', 'addInsOrder', 'title', later('../screens/insurance/AddInsOrder.vue')),
  row('/quo', 'Quo', 'collect', 'title', later('../screens/insurance/Quo.vue')),
  row('/indexwzcx', 'Indexwzcx', 'indexwzcx', 'title', later('../screens/home/Indexwzcx.vue')),
  row('/wzcxres', 'Wzcxres', 'wzcxres', 'title', later('../screens/home/Wzcxres.vue')),
  row('/indexxxcx', 'Indexxxcx', 'indexxxcx', 'title', later('../screens/home/Indexxxcx.vue')),
  row('/indexkdcx', 'Indexkdcx', 'indexkdcx', 'title', later('../screens/home/Indexkdcx.vue')),
  row('/indexjyzcx', 'Indexjyzcx', 'indexjyzcx', 'title', nearby('Indexjyzcx')),
  row('/indextcccx', 'Indextcccx', 'indextcccx', 'title', nearby('Indextcccx')),
  row('/indexykcx', 'Indexykcx', 'indexykcx', 'title', later('../screens/home/Indexykcx.vue')),
  row('/vin', 'Vin', 'vin', 'title', later('../screens/home/Vin.vue')),
  row('/addJykOrder', 'AddJykOrder', 'addJykOrder', 'title', later('../screens/home/AddJykOrder.vue')),
  row('/indexgjcx', 'Indexgjcx', 'indexgjcx', 'title', nearby('Indexgjcx')),
  row('/indexAddCar', 'IndexAddCar', 'indexAddCar', 'title', later('../screens/home/IndexAddCar.vue')),
  row('/indexOneBrand', 'IndexOneBrand', 'indexOneBrand', 'title', later('../screens/home/IndexOneBrand.vue')),
  row('/indexTwoBrand', 'IndexTwoBrand', 'indexTwoBrand', 'title', later('../screens/home/IndexTwoBrand.vue')),
  row('/indexThreeBrand', 'IndexThreeBrand', 'indexThreeBrand', 'title', later('../screens/home/IndexThreeBrand.vue')),
  row('/newsContent', 'NewsContent', 'newsContent', 'title', later('../screens/news/NewsContent.vue')),
  row('/compare', 'Compare', 'compare', 'title', later('../screens/sale/Compare.vue')),
]

/** Loads the code of the tab screens not yet loaded, so a tab opens at once once the first screen is up. */
export function preloadTabScreens(): void {
  for (const r of routeTable) {
    if (r.frame === 'tabs' && typeof r.component === 'function') void (r.component as () => Promise<Component>)().catch(() => {})
  }
}

/** The fragments (without query) on which the back key offers to quit and swipe-back does nothing. */
export const rootRoutes = ['#/index', '#/sale', '#/information', '#/insurance', '#/my']

export function isRootFragment(hash: string): boolean {
  return rootRoutes.includes(hash.split('?')[0])
}
