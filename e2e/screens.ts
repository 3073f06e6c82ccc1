// The app's routes for tests that visit every screen, and the demo member's session.
import { baseUrl } from './harness'

// Each route with the query its screen needs to show something real from the sample data.
export const screens = [
  '#/index', '#/sale', '#/information', '#/insurance', '#/my',
  '#/login', '#/guide', '#/register', '#/findpass', '#/newpass', '#/expect', '#/expect?yes=1', '#/test',
  '#/mapView?origin=34.75,113.62&destination=34.76,113.63&name=东风路加油站&mode=driving',
  '#/order', '#/orderInfo?id=1', '#/orderPay?id=1', '#/refundOrder?id=1',
  '#/setting', '#/setpass?title=更改密码', '#/personal', '#/nickName', '#/authentication',
  '#/addressList', '#/setAddress', '#/toadvisory', '#/upHead', '#/carStore', '#/collect', '#/collect?type=2', '#/browsing',
  '#/invite', '#/notice', '#/noticeMsg?id=1', '#/service', '#/pr', '#/aboutUs',
  '#/saleSearch', '#/carMsg?id=1', '#/carParam?id=1', '#/saleBrand', '#/saleArctic?id=1', '#/saleCarList?id=1', '#/addSaleOrder',
  '#/insureAddCar', '#/insureCarTwo', '#/vague', '#/insureType', '#/addInsOrder', '#/quo?id=1',
  '#/indexwzcx', '#/wzcxres', '#/indexxxcx', '#/indexkdcx', '#/indexjyzcx', '#/indextcccx', '#/indexykcx', '#/vin',
  '#/addJykOrder', '#/indexgjcx', '#/indexAddCar', '#/indexOneBrand', '#/indexTwoBrand', '#/indexThreeBrand',
  '#/newsContent?id=1', '#/compare', '#/carCost?id=1',
]

/** A session of the sample data's demo member (signed in by password: no SMS code to wait for). */
export async function demoSession(): Promise<string> {
  const r = await fetch(`${baseUrl()}/login/passwordLogin`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account: '13800138000', password: process.env.DEMO_PASSWORD || 'Morvek2025' }),
  })
  return r.headers.get('sessionid') ?? ''
}
