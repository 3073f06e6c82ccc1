// The screen inventory: path, route name, screen name (its component name, which the screen cache goes by),
// frame and the screen's code. Tab screens are in the first bundle; every other screen loads on first entry.
import type { Component } from 'vue'
import Index from '@/screens/home/Index.vue'

/** tabs: tab bar, no title bar; title: title bar with back arrow, no tab bar; bare: neither. */
export type Frame = 'tabs' | 'title' | 'bare'

export interface RouteRow {
  path: string
  name: string
  screen: string
  frame: Frame
  component: Component | (() => Promise<Component>)
}

const row = (path: string, name: string, screen: string, frame: Frame, component: RouteRow['component']): RouteRow =>
  ({ path, name, screen, frame, component })

export const routeTable: RouteRow[] = [
  row('/index', 'Index', 'index', 'tabs', Index),
  row('/sale', 'Sale', 'sale', 'tabs', () => import('@/screens/sale/Sale.vue')),
  row('/information', 'Information', 'information', 'tabs', () => import('@/screens/news/Information.vue')),
  row('/insurance', 'Insurance', 'insurance', 'tabs', () => import('@/screens/insurance/Insurance.vue')),
  row('/my', 'My', 'my', 'tabs', () => import('@/screens/member/My.vue')),
  row('/login', 'Login', 'login', 'title', () => import('@/screens/account/Login.vue')),
  row('/guide', 'Guide', 'guide', 'bare', () => import('@/screens/account/Guide.vue')),
  row('/register', 'Register', 'register', 'title', () => import('@/screens/account/Register.vue')),
  row('/findpass', 'Findpass', 'login', 'title', () => import('@/screens/account/Findpass.vue')),
  row('/newpass', 'Newpass', 'login', 'title', () => import('@/screens/account/Newpass.vue')),
  row('/expect', 'Expect', 'expect', 'title', () => import('@/screens/account/Expect.vue')),
  row('/mapView', 'MapView', 'mapView', 'bare', () => import('@/controls/map/MapView.vue')),
  row('/test', 'Test', 'login', 'title', () => import('@/screens/account/Test.vue')),
  row('/order', 'Order', 'order', 'title', () => import('@/screens/orders/Order.vue')),
  row('/orderInfo', 'OrderInfo', 'orderInfo', 'title', () => import('@/screens/orders/OrderInfo.vue')),
  row('/orderPay', 'OrderPay', 'orderInfo', 'title', () => import('@/screens/orders/OrderPay.vue')),
  row('/refundOrder', 'RefundOrder', 'refundOrder', 'title', () => import('@/screens/orders/RefundOrder.vue')),
  row('/setting', 'Setting', 'setting', 'title', () => import('@/screens/account/Setting.vue')),
  row('/setpass', 'Setpass', 'setpass', 'title', () => import('@/screens/account/Setpass.vue')),
  row('/personal', 'Personal', 'personal', 'title', () => import('@/screens/member/Personal.vue')),
  row('/nickName', 'nickName', 'setpass', 'title', () => import('@/screens/member/NickName.vue')),
  row('/authentication', 'Authentication', 'authentication', 'title', () => import('@/screens/member/Authentication.vue')),
  row('/addressList', 'AddressList', 'addressList', 'title', () => import('@/screens/member/AddressList.vue')),
  row('/setAddress', 'SetAddress', 'setAddress', 'title', () => import('@/screens/member/SetAddress.vue')),
  row('/toadvisory', 'Toadvisory', 'toadvisory', 'title', () => import('@/screens/member/Toadvisory.vue')),
  row('/upHead', 'UpHead', 'upHead', 'title', () => import('@/screens/member/UpHead.vue')),
  row('/carStore', 'CarStore', 'carStore', 'title', () => import('@/screens/home/CarStore.vue')),
  row('/collect', 'Collect', 'collect', 'title', () => import('@/screens/news/Collect.vue')),
  row('/browsing', 'Browsing', 'browsing', 'title', () => import('@/screens/news/Browsing.vue')),
  row('/invite', 'Invite', 'invite', 'title', () => import('@/screens/member/Invite.vue')),
  row('/notice', 'Notice', 'notice', 'title', () => import('@/screens/member/Notice.vue')),
  row('/noticeMsg', 'NoticeMsg', 'noticeMsg', 'title', () => import('@/screens/member/NoticeMsg.vue')),
  row('/service', 'Service', 'service', 'title', () => import('@/screens/member/Service.vue')),
  row('/pr', 'Pr', 'pr', 'title', () => import('@/screens/member/Pr.vue')),
  row('/aboutUs', 'AboutUs', 'aboutUs', 'title', () => import('@/screens/member/AboutUs.vue')),
  row('/saleSearch', 'SaleSearch', 'saleSearch', 'bare', () => import('@/screens/sale/SaleSearch.vue')),
  row('/carMsg', 'CarMsg', 'carMsg', 'title', () => import('@/screens/sale/CarMsg.vue')),
  row('/carParam', 'CarParam', 'carParam', 'title', () => import('@/screens/sale/CarParam.vue')),
  row('/saleBrand', 'SaleBrand', 'saleBrand', 'title', () => import('@/screens/sale/SaleBrand.vue')),
  row('/saleArctic', 'SaleArctic', 'saleArctic', 'title', () => import('@/screens/sale/SaleArctic.vue')),
  row('/saleCarList', 'SaleCarList', 'saleCarList', 'title', () => import('@/screens/sale/SaleCarList.vue')),
  row('/addSaleOrder', 'AddSaleOrder', 'addSaleOrder', 'title', () => import('@/screens/sale/AddSaleOrder.vue')),
  row('/insureAddCar', 'InsureAddCar', 'insureAddCar', 'title', () => import('@/screens/insurance/InsureAddCar.vue')),
  row('/insureCarTwo', 'InsureCarTwo', 'insureCarTwo', 'title', () => import('@/screens/insurance/InsureCarTwo.vue')),
  row('/insureCarThree', 'InsureCarThree', 'insureCarThree', 'title', () => import('@/screens/insurance/InsureCarThree.vue')),
  row('/vague', 'Vague', 'vague', 'title', () => import('@/screens/insurance/Vague.vue')),
  row('/insureType', 'InsureType', 'insureType', 'title', () => import('@/screens/insurance/InsureType.vue')),
  row('/addInsOrder', 'AddInsOrder', 'addInsOrder', 'title', () => import('@/screens/insurance/AddInsOrder.vue')),
  row('/quo', 'Quo', 'collect', 'title', () => import('@/screens/insurance/Quo.vue')),
  row('/indexwzcx', 'Indexwzcx', 'indexwzcx', 'title', () => import('@/screens/home/Indexwzcx.vue')),
  row('/wzcxres', 'Wzcxres', 'wzcxres', 'title', () => import('@/screens/home/Wzcxres.vue')),
  row('/indexxxcx', 'Indexxxcx', 'indexxxcx', 'title', () => import('@/screens/home/Indexxxcx.vue')),
  row('/indexkdcx', 'Indexkdcx', 'indexkdcx', 'title', () => import('@/screens/home/Indexkdcx.vue')),
  row('/indexjyzcx', 'Indexjyzcx', 'indexjyzcx', 'title', () => import('@/screens/home/nearbyScreens').then((m) => m.Indexjyzcx)),
  row('/indextcccx', 'Indextcccx', 'indextcccx', 'title', () => import('@/screens/home/nearbyScreens').then((m) => m.Indextcccx)),
  row('/indexykcx', 'Indexykcx', 'indexykcx', 'title', () => import('@/screens/home/Indexykcx.vue')),
  row('/vin', 'Vin', 'vin', 'title', () => import('@/screens/home/Vin.vue')),
  row('/addJykOrder', 'AddJykOrder', 'addJykOrder', 'title', () => import('@/screens/home/AddJykOrder.vue')),
  row('/indexgjcx', 'Indexgjcx', 'indexgjcx', 'title', () => import('@/screens/home/nearbyScreens').then((m) => m.Indexgjcx)),
  row('/indexAddCar', 'IndexAddCar', 'indexAddCar', 'title', () => import('@/screens/home/IndexAddCar.vue')),
  row('/indexOneBrand', 'IndexOneBrand', 'indexOneBrand', 'title', () => import('@/screens/home/IndexOneBrand.vue')),
  row('/indexTwoBrand', 'IndexTwoBrand', 'indexTwoBrand', 'title', () => import('@/screens/home/IndexTwoBrand.vue')),
  row('/indexThreeBrand', 'IndexThreeBrand', 'indexThreeBrand', 'title', () => import('@/screens/home/IndexThreeBrand.vue')),
  row('/newsContent', 'NewsContent', 'newsContent', 'title', () => import('@/screens/news/NewsContent.vue')),
  row('/compare', 'Compare', 'compare', 'title', () => import('@/screens/sale/Compare.vue')),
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
