// The screen inventory: path, route name, screen name (its component name, which the screen cache goes by),
// frame and the screen's code. The home screen is in the first bundle; every other screen's code comes on first
// entry (the other tab screens' once the first screen is idle).
import type { Component } from 'vue'
import Index from '@/screens/home/Index.vue'
import type { NearbyScreenName } from './screenCode'
import { firstScreens } from './firstScreens'

type Load = () => Promise<Component>
const failureView = () => import('./screenFailed')

/** `load`, or when the screen's code cannot be fetched, a stand-in that says so and offers to try again. */
function orFailureView(load: Load): Load {
  return () => load().catch(() => failureView().then((m) => m.failedScreen(load)))
}

/** tabs: tab bar, no title bar; title: title bar with back arrow, no tab bar; bare: neither. */
export type Frame = 'tabs' | 'title' | 'bare'

export interface RouteRow {
  path: string
  name: string
  screen: string
  frame: Frame
  component: Component | (() => Promise<Component>)
}

/** A screen whose code comes on first entry, through the list in `screenCode`, by its file under src/screens/. */
const later = (file: string) => orFailureView(() => import('./screenCode').then((m) => m.loadScreen(`../screens/${file}`)))

const mapView = orFailureView(() => import('./screenCode').then((m) => m.loadScreen('../controls/map/MapView.vue')))

/** The nearby-place screens: one file, three screen names. */
const nearby = (name: NearbyScreenName) => orFailureView(() => import('./screenCode').then((m) => m.loadNearbyScreen(name)))

/** The screen name and the route name follow the path ("/sale": `sale`, `Sale`) unless the row gives its own. */
const row = (
  path: string,
  frame: Frame,
  component: RouteRow['component'],
  screen = path.slice(1),
  name = path.charAt(1).toUpperCase() + path.slice(2),
): RouteRow => ({ path, name, screen, frame, component })

export const routeTable: RouteRow[] = [
  row('/index', 'tabs', Index),
  row('/sale', 'tabs', orFailureView(firstScreens['/sale'])),
  row('/information', 'tabs', orFailureView(firstScreens['/information'])),
  row('/insurance', 'tabs', orFailureView(firstScreens['/insurance'])),
  row('/my', 'tabs', orFailureView(firstScreens['/my'])),
  row('/login', 'title', later('account/Login.vue')),
  row('/guide', 'bare', later('account/Guide.vue')),
  row('/register', 'title', later('account/Register.vue')),
  row('/findpass', 'title', later('account/Findpass.vue'), 'login'),
  row('/newpass', 'title', later('account/Newpass.vue'), 'login'),
  row('/expect', 'title', later('account/Expect.vue')),
  row('/mapView', 'bare', mapView),
  row('/test', 'title', later('account/Test.vue'), 'login'),
  row('/order', 'title', later('orders/Order.vue')),
  row('/orderInfo', 'title', later('orders/OrderInfo.vue')),
  row('/orderPay', 'title', later('orders/OrderPay.vue'), 'orderInfo'),
  row('/refundOrder', 'title', later('orders/RefundOrder.vue')),
  row('/setting', 'title', later('account/Setting.vue')),
  row('/setpass', 'title', later('account/Setpass.vue')),
  row('/personal', 'title', later('member/Personal.vue')),
  row('/nickName', 'title', later('member/NickName.vue'), 'setpass', 'nickName'),
  row('/authentication', 'title', later('member/Authentication.vue')),
  row('/addressList', 'title', later('member/AddressList.vue')),
  row('/setAddress', 'title', later('member/SetAddress.vue')),
  row('/toadvisory', 'title', later('member/Toadvisory.vue')),
  row('/upHead', 'title', later('member/UpHead.vue')),
  row('/carStore', 'title', later('home/CarStore.vue')),
  row('/collect', 'title', later('news/Collect.vue')),
  row('/browsing', 'title', later('news/Browsing.vue')),
  row('/invite', 'title', later('member/Invite.vue')),
  row('/notice', 'title', later('member/Notice.vue')),
  row('/noticeMsg', 'title', later('member/NoticeMsg.vue')),
  row('/service', 'title', later('member/Service.vue')),
  row('/pr', 'title', later('member/Pr.vue')),
  row('/aboutUs', 'title', later('member/AboutUs.vue')),
  row('/saleSearch', 'bare', later('sale/SaleSearch.vue')),
  row('/carMsg', 'title', orFailureView(firstScreens['/carMsg'])),
  row('/carParam', 'title', later('sale/CarParam.vue')),
  row('/carCost', 'title', later('sale/CarCost.vue')),
  row('/saleBrand', 'title', later('sale/SaleBrand.vue')),
  row('/saleArctic', 'title', later('sale/SaleArctic.vue')),
  row('/saleCarList', 'title', later('sale/SaleCarList.vue')),
  row('/addSaleOrder', 'title', later('sale/AddSaleOrder.vue')),
  row('/insureAddCar', 'title', later('insurance/InsureAddCar.vue')),
  row('/insureCarTwo', 'title', later('insurance/InsureCarTwo.vue')),
  row('/insureCarThree', 'title', later('insurance/InsureCarThree.vue')),
  row('/vague', 'title', later('insurance/Vague.vue')),
  row('/insureType', 'title', later('insurance/InsureType.vue')),
  row('/addInsOrder', 'title', later('insurance/AddInsOrder.vue')),
  row('/quo', 'title', later('insurance/Quo.vue'), 'collect'),
  row('/indexwzcx', 'title', later('home/Indexwzcx.vue')),
  row('/wzcxres', 'title', later('home/Wzcxres.vue')),
  row('/indexxxcx', 'title', later('home/Indexxxcx.vue')),
  row('/indexkdcx', 'title', later('home/Indexkdcx.vue')),
  row('/indexjyzcx', 'title', nearby('Indexjyzcx')),
  row('/indextcccx', 'title', nearby('Indextcccx')),
  row('/indexykcx', 'title', later('home/Indexykcx.vue')),
  row('/vin', 'title', later('home/Vin.vue')),
  row('/addJykOrder', 'title', later('home/AddJykOrder.vue')),
  row('/indexgjcx', 'title', nearby('Indexgjcx')),
  row('/indexAddCar', 'title', later('home/IndexAddCar.vue')),
  row('/indexOneBrand', 'title', later('home/IndexOneBrand.vue')),
  row('/indexTwoBrand', 'title', later('home/IndexTwoBrand.vue')),
  row('/indexThreeBrand', 'title', later('home/IndexThreeBrand.vue')),
  row('/newsContent', 'title', later('news/NewsContent.vue')),
  row('/compare', 'title', later('sale/Compare.vue')),
]

/** Loads the code of the tab screens not yet loaded, so a tab opens at once once the first screen is up. */
export function preloadTabScreens(): void {
  void failureView().catch(() => {})
  for (const r of routeTable) {
    if (r.frame === 'tabs' && typeof r.component === 'function') void (r.component as () => Promise<Component>)().catch(() => {})
  }
}

/** The fragments (without query) on which the back key offers to quit and swipe-back does nothing. */
export const rootRoutes = ['#/index', '#/sale', '#/information', '#/insurance', '#/my']

export function isRootFragment(hash: string): boolean {
  return rootRoutes.includes(hash.split('?')[0])
}
