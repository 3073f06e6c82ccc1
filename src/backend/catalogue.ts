/* eslint-disable @typescript-eslint/no-explicit-any */
// Every backend operation the app uses, by group. Each builds one request description,
// hands it to `request` and returns its answer unchanged. Callers name the payload type they read.
import { request, type Answer } from './request'

/**
 * Serves both for query parameters and for the records that operations pass on as a body. The
 * values are `unknown`, so the compiler doesn't check which fields a caller puts in.
 */
type Query = Record<string, unknown>
/**
 * `A` is inferred from the builder's parameters, so an operation is called with exactly the
 * arguments its builder takes. `T` is picked by the caller and is only a claim about the payload:
 * nothing here checks it at run time, and without it the payload is `any`.
 */
type Op<A extends unknown[]> = <T = any>(...args: A) => Promise<Answer<T>>

/**
 * Turns a builder into an operation. The builder runs anew at each call, and its result is merged
 * with the method: `login.sendCode('139')` hands over method `get`, url `login/sendCode` and
 * params `{ phone: '139' }`. The builder's type offers no `data`, so a body isn't foreseen here.
 */
function get<A extends unknown[]>(build: (...args: A) => { url: string; params?: Query }): Op<A> {
  return (...args) => request({ method: 'get', ...build(...args) })
}
/**
 * Parameters and body are independent, and a builder may give both, one or neither:
 * `postassemblyOrder` gives both, `appSetting` only the url.
 */
function post<A extends unknown[]>(build: (...args: A) => { url: string; params?: Query; data?: unknown }): Op<A> {
  return (...args) => request({ method: 'post', ...build(...args) })
}
/**
 * `data` is `unknown` so that a body need not be a record: `updateHeadPortrait` passes a bare
 * string.
 */
function put<A extends unknown[]>(build: (...args: A) => { url: string; params?: Query; data?: unknown }): Op<A> {
  return (...args) => request({ method: 'put', ...build(...args) })
}
/**
 * Named `del` because `delete` is a reserved word; the method sent is still the full `delete`. As
 * with `get`, the builder's type has no body.
 */
function del<A extends unknown[]>(build: (...args: A) => { url: string; params?: Query }): Op<A> {
  return (...args) => request({ method: 'delete', ...build(...args) })
}

/**
 * In builders that write `{ phone }` or `{ id }`, the parameter's name is also the name sent to
 * the backend, so renaming such a parameter changes the request. Where the object `q` is passed
 * whole, whatever keys the caller put in it travel along. Paths appear with and without a leading
 * slash, and both reach the same address, but the table test compares the exact spelling.
 */
export const login = {
  sendCode: get((phone: string) => ({ url: 'login/sendCode', params: { phone } })),
  loginOrRegister: post((q: { phone: string; sendCode: string; onlyCode?: string }) => ({ url: 'login/loginOrRegister', params: q })),
  logout: get(() => ({ url: 'login/logout' })),
  getMemberInfo: get(() => ({ url: 'member/getMemberInfo' })),
  silenceLogin: post((q: { phone: string; onlyCode: string }) => ({ url: 'login/silenceLogin', params: q })),
  appSetting: post(() => ({ url: 'appSetting/getList' })),
  // Password sign-in and recovery; passwords travel in the body, never in the address.
  passwordLogin: post((b: { account: string; password: string }) => ({ url: 'login/passwordLogin', data: b })),
  resetPassword: post((b: { phone: string; sendCode: string; password: string }) => ({ url: 'login/resetPassword', data: b })),
  // Checks an SMS code of a registered number without using it up (the recovery's first step).
  checkCode: post((b: { phone: string; sendCode: string }) => ({ url: 'login/checkCode', data: b })),
}

/**
 * The method can't be told from the name: `delReceipt` is a DELETE, while
 * `deleteMemberCarInfoByMemberId` is a POST with the id in the query. In `updatePassword` both
 * `oldPassword` and `sendCode` are optional, and the builder passes on what it gets without asking
 * for either.
 */
export const user = {
  checkPhoneExist: get((newPhone: string) => ({ url: 'member/checkPhoneExist', params: { newPhone } })),
  updateNickName: put((newNickName: string) => ({ url: 'member/updateNickName', params: { newNickName } })),
  updatePhone: put((q: { phone: string; newPhone: string; sendCode: string }) => ({ url: '/member/updatePhone', params: q })),
  // The body is the picture itself: a bare data address.
  updateHeadPortrait: put((picture: string) => ({ url: '/member/updateHeadPortrait', data: picture })),
  saveMemberCarInfo: post((b: Query) => ({ url: '/member/saveMemberCarInfo', data: b })),
  defaultMemberCarInfoByMemberId: post((id: string | number) => ({ url: '/member/defaultMemberCarInfoByMemberId', params: { id } })),
  deleteMemberCarInfoByMemberId: post((id: string | number) => ({ url: '/member/deleteMemberCarInfoByMemberId', params: { id } })),
  findMemberCarInfoByMemberId: get(() => ({ url: '/member/findMemberCarInfoByMemberId' })),
  getReceipts: get(() => ({ url: '/member/getReceipts' })),
  saveOrUpdateReceipt: post((b: Query) => ({ url: '/member/saveOrUpdateReceipt', data: b })),
  getReceiptById: get((id: string | number) => ({ url: '/member/getReceiptById', params: { id } })),
  delReceipt: del((id: string | number) => ({ url: '/member/delReceipt', params: { id } })),
  getDefReceipt: get(() => ({ url: '/member/getDefReceipt' })),
  noticefindPage: post((b: Query) => ({ url: '/notice/findPage', data: b })),
  // unread price-drop notices not yet shown as notifications of the device (our own backend)
  priceDrops: post(() => ({ url: '/notice/priceDrops' })),
  memberFindPage: post((b: Query) => ({ url: '/member/findPage', data: b })),
  getSaveConsultation: get((id: string | number) => ({ url: '/notice/getSaveConsultation', params: { id } })),
  saveConsultation: post((b: Query) => ({ url: '/notice/saveConsultation', data: b })),
  updateSmsSend: put(() => ({ url: '/member/updateSmsSend' })),
  updateMailSend: put(() => ({ url: '/member/updateMailSend' })),
  updatePassword: put((b: { newPassword: string; oldPassword?: string; sendCode?: string }) => ({ url: '/member/updatePassword', data: b })),
}

/**
 * `allTwoCar` and `allThreeCar` take an object holding `parentId`, whereas the similar lookups in
 * `sale` take the bare id and wrap it themselves.
 */
export const carList = {
  allOneCar: get(() => ({ url: '/car/getBrands' })),
  allTwoCar: get((q: { parentId: string | number }) => ({ url: '/car/findCarTwoBrandByParentId', params: q })),
  allThreeCar: get((q: { parentId: string | number }) => ({ url: '/car/findCarByParentId', params: q })),
  findCarParamByCarId: get((carId: string | number) => ({ url: '/car/findCarParamByCarId', params: { carId } })),
}

/**
 * `findIndexSpecialPage` puts `enu` into the address and the paging into the body, with a fixed
 * size of 20. Called with `2` alone it asks for page 1, with `1, 3` for page 3; `??` replaces only
 * a missing page, so a 0 would be sent as 0. `priceWatch` and `setPriceWatch` share one path and
 * differ by method: GET reads, POST sends the switch.
 */
export const sale = {
  findAllBrand: get(() => ({ url: 'car/findBrandsByCount' })),
  findTwoBrand: get((parentId: string | number) => ({ url: 'car/findTwoBrandsByParentId', params: { parentId } })),
  findThreeBrand: get((parentId: string | number) => ({ url: 'car/findVehicleTypesByParentId', params: { parentId } })),
  findFourBrand: get((parentId: string | number) => ({ url: 'car/findCarInfosByParentId', params: { parentId } })),
  findIndexSpecialPage: post((enu: string | number, pageNum?: number) => ({
    url: `car/findIndexSpecialPage?enu=${enu}`,
    data: { pageSize: 20, pageNum: pageNum ?? 1 },
  })),
  findPageByCarInfo: post((id: string | number, b: Query) => ({ url: `car/findPageByCarInfo/${id}`, data: b })),
  findById: get((id: string | number) => ({ url: 'car/findById', params: { id } })),
  findPage: post((b: Query) => ({ url: 'car/findPage', data: b })),
  // the price history of an offer and the member's price-drop switch (operations of our own backend)
  priceHistory: get((id: string | number) => ({ url: 'car/priceHistory', params: { id } })),
  priceWatch: get((id: string | number) => ({ url: 'car/priceWatch', params: { id } })),
  setPriceWatch: post((b: { offerId: number; watch: boolean }) => ({ url: 'car/priceWatch', data: b })),
}

/**
 * The record queries are POSTs with the caller's record as body. `queryVin` is a POST as well, but
 * its single value goes in the query, and `queryBusNearby` is the one operation here under `bus/`
 * and not `api/`.
 */
export const apisearch = {
  queryIllegal: post((b: Query) => ({ url: 'api/queryIllegal', data: b })),
  getCityAll: get(() => ({ url: 'api/getCityAll' })),
  queryLimitRow: post((b: Query) => ({ url: 'api/queryLimitRow', data: b })),
  queryExpress: post((b: Query) => ({ url: 'api/queryExpress', data: b })),
  queryNearby: post((b: Query) => ({ url: 'api/queryNearby', data: b })),
  parkingQueryNearby: post((b: Query) => ({ url: 'api/parkingQueryNearby', data: b })),
  queryVin: post((vinCode: string) => ({ url: 'api/queryVin', params: { vinCode } })),
  queryBusNearby: post((b: Query) => ({ url: 'bus/queryBusNearby', data: b })),
  getManagerBureau: get(() => ({ url: 'api/getManagerBureau' })),
  getLicensePlateType: get(() => ({ url: 'api/getLicensePlateType' })),
}

/**
 * `findById` writes the id into the address itself, so 44 gives `/news/findById?id=44` and no
 * `params`, unlike `sale.findById`, which passes it as a parameter.
 */
export const news = {
  findPage: post((b: Query) => ({ url: '/news/findPage', data: b })),
  findById: get((id: string | number) => ({ url: `/news/findById?id=${id}` })),
}

/**
 * `assemblyOrder` and `postassemblyOrder` use the same path, the first as a GET with everything in
 * the query, the second as a POST with the type in the query and the record in the body.
 * `deleteOrder` is a GET that carries the id in its path, so merely requesting that address is the
 * whole call. `toWXPay` takes a complete address, which `joinUrl` leaves as it is instead of
 * putting the backend's base in front.
 */
export const order = {
  // `carPass` is the purchase password typed on the detail; the backend checks it.
  assemblyOrder: get((q: { orderProductType: string; productId: string | number; carPass?: string }) => ({ url: 'order/assemblyOrder', params: q })),
  postassemblyOrder: post((orderProductType: string, b: Query) => ({ url: 'order/assemblyOrder', params: { orderProductType }, data: b })),
  submitOrder: post((b: Query) => ({ url: 'order/submitOrder', data: b })),
  order: get((id: string | number) => ({ url: `order/${id}` })),
  getOrderStatusEnum: get(() => ({ url: 'order/getOrderStatusEnum' })),
  checkProduct: get((orderId: string | number) => ({ url: 'order/checkProduct', params: { orderId } })),
  findOrderByStatus: get((statusEnum: string) => ({ url: 'order/findOrderByStatus', params: { statusEnum } })),
  deleteOrder: get((id: string | number) => ({ url: `order/deleteOrder/${id}` })),
  closeOrder: post((id: string | number) => ({ url: `order/closeOrder/${id}` })),
  payOrder: post((b: Query) => ({ url: '/order/payOrder', data: b })),
  toWXPay: get((address: string) => ({ url: address })),
  orderRefund: post((b: Query) => ({ url: '/order/orderRefund', data: b })),
}

/**
 * Two lookups send their id as `companyId`, but `findMInfoById` sends it as `id`.
 */
export const insurance = {
  getProvinceCityByCompanyId: get((companyId: string | number) => ({ url: '/insurance/getProvinceCityByCompanyId', params: { companyId } })),
  getDefCompany: get(() => ({ url: '/insurance/getDefCompany' })),
  saveMemberQueryInsurance: post((b: Query) => ({ url: '/insurance/saveMemberQueryInsurance', data: b })),
  getCompanys: get(() => ({ url: '/insurance/getCompanys' })),
  findCategoryByCompanyId: get((companyId: string | number) => ({ url: '/insurance/findCategoryByCompanyId', params: { companyId } })),
  findMInfoById: get((id: string | number) => ({ url: '/insurance/findMInfoById', params: { id } })),
}

/**
 * `findPage` takes the body first and the type second, the reverse of `sale.findPageByCarInfo`.
 * Both arguments of `isCollection` have the same type, so the compiler won't notice a swap:
 * `isCollection(5, 2)` means `infoId` 5 and `collectionType` 2.
 */
export const collect = {
  getTypes: get(() => ({ url: 'collection/getTypes' })),
  findPage: post((b: Query, type: string | number) => ({ url: 'collection/findPage', params: { type }, data: b })),
  saveCollection: post((b: Query) => ({ url: 'collection/saveCollection', data: b })),
  isCollection: get((infoId: string | number, collectionType: string | number) => ({ url: 'collection/isCollection', params: { infoId, collectionType } })),
}

/**
 * Grouping keeps equal names apart, such as `findPage` in `sale`, `news` and `collect`. A new
 * group becomes reachable only once it is added here, and the test's counts must then name it too.
 */
export const api = { login, user, carList, sale, apisearch, news, order, insurance, collect }
/**
 * Derived from the value, so the type follows a changed signature without a second declaration to
 * keep in step.
 */
export type Catalogue = typeof api
