/*
 * Checks how operations of `api` turn their arguments into request descriptions, without any
 * network traffic. A mocked `request` stores each description in `sent` and answers with a fixed
 * success, and the catalogue is loaded against that mock. The list is emptied before each test, so
 * `sent[0]` is the first call of the test at hand. A hand-written table gives one case per row,
 * and the tests after it compare the table's names with the keys of `api` and check that passwords
 * and recovery codes travel in the body.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import type { RequestDescription } from './request'

/**
 * The mock below closes over this one array, so it is emptied in place and never replaced.
 */
const sent: RequestDescription[] = []
// Replaces the whole module, so `request` is its only export here. That is enough because the
// catalogue takes nothing else from it but a type, which is gone at run time; another value
// imported there would have to be added to this mock.
vi.mock('./request', () => ({
  request: vi.fn(async (d: RequestDescription) => {
    // Stored by reference and before the answer resolves, so a test sees the very object the
    // catalogue built as soon as its call has been awaited.
    sent.push(d)
    return { code: 200, msg: '', data: null }
  }),
}))

/**
 * Loading the catalogue is what makes it resolve `./request`, and it must get the mock and not the
 * real sender.
 */
const { api } = await import('./catalogue')

// The row cases expect exactly one entry, so a description left from the test before would fail
// them.
beforeEach(() => {
  sent.length = 0
})

/**
 * `group` and `op` are keys into `api`, and `args` is spread into the call. The last two places
 * are the expected query parameters and body; `undefined` there means that the description must
 * carry none.
 */
type Row = [group: string, op: string, args: unknown[], method: string, url: string, params: Record<string, unknown> | undefined, data: unknown]
const R = { a: 1 } // a caller's record
/**
 * Leaves out the optional `onlyCode` on purpose: the last test lists the keys that are sent and
 * expects just these two.
 */
const Q = { phone: '13900000000', sendCode: '123456' }

// The contract, written out by hand: method, path, where the arguments travel.
const table: Row[] = [
  ['login', 'sendCode', ['139'], 'get', 'login/sendCode', { phone: '139' }, undefined],
  ['login', 'loginOrRegister', [Q], 'post', 'login/loginOrRegister', Q, undefined],
  ['login', 'logout', [], 'get', 'login/logout', undefined, undefined],
  ['login', 'getMemberInfo', [], 'get', 'member/getMemberInfo', undefined, undefined],
  ['login', 'silenceLogin', [{ phone: '1', onlyCode: 'x' }], 'post', 'login/silenceLogin', { phone: '1', onlyCode: 'x' }, undefined],
  ['login', 'appSetting', [], 'post', 'appSetting/getList', undefined, undefined],

  ['user', 'checkPhoneExist', ['138'], 'get', 'member/checkPhoneExist', { newPhone: '138' }, undefined],
  ['user', 'updateNickName', ['小明'], 'put', 'member/updateNickName', { newNickName: '小明' }, undefined],
  ['user', 'updatePhone', [{ phone: '1', newPhone: '2', sendCode: '3' }], 'put', '/member/updatePhone', { phone: '1', newPhone: '2', sendCode: '3' }, undefined],
  ['user', 'updateHeadPortrait', ['data:image/jpeg;base64,AA'], 'put', '/member/updateHeadPortrait', undefined, 'data:image/jpeg;base64,AA'],
  ['user', 'saveMemberCarInfo', [R], 'post', '/member/saveMemberCarInfo', undefined, R],
  ['user', 'defaultMemberCarInfoByMemberId', [5], 'post', '/member/defaultMemberCarInfoByMemberId', { id: 5 }, undefined],
  ['user', 'deleteMemberCarInfoByMemberId', [5], 'post', '/member/deleteMemberCarInfoByMemberId', { id: 5 }, undefined],
  ['user', 'findMemberCarInfoByMemberId', [], 'get', '/member/findMemberCarInfoByMemberId', undefined, undefined],
  ['user', 'getReceipts', [], 'get', '/member/getReceipts', undefined, undefined],
  ['user', 'saveOrUpdateReceipt', [R], 'post', '/member/saveOrUpdateReceipt', undefined, R],
  ['user', 'getReceiptById', [7], 'get', '/member/getReceiptById', { id: 7 }, undefined],
  ['user', 'delReceipt', [7], 'delete', '/member/delReceipt', { id: 7 }, undefined],
  ['user', 'getDefReceipt', [], 'get', '/member/getDefReceipt', undefined, undefined],
  ['user', 'noticefindPage', [R], 'post', '/notice/findPage', undefined, R],
  ['user', 'memberFindPage', [R], 'post', '/member/findPage', undefined, R],
  ['user', 'getSaveConsultation', [9], 'get', '/notice/getSaveConsultation', { id: 9 }, undefined],
  ['user', 'saveConsultation', [R], 'post', '/notice/saveConsultation', undefined, R],
  ['user', 'updateSmsSend', [], 'put', '/member/updateSmsSend', undefined, undefined],
  ['user', 'updateMailSend', [], 'put', '/member/updateMailSend', undefined, undefined],

  ['carList', 'allOneCar', [], 'get', '/car/getBrands', undefined, undefined],
  ['carList', 'allTwoCar', [{ parentId: 3 }], 'get', '/car/findCarTwoBrandByParentId', { parentId: 3 }, undefined],
  ['carList', 'allThreeCar', [{ parentId: 4 }], 'get', '/car/findCarByParentId', { parentId: 4 }, undefined],
  ['carList', 'findCarParamByCarId', [8], 'get', '/car/findCarParamByCarId', { carId: 8 }, undefined],

  ['sale', 'findAllBrand', [], 'get', 'car/findBrandsByCount', undefined, undefined],
  ['sale', 'findTwoBrand', [1], 'get', 'car/findTwoBrandsByParentId', { parentId: 1 }, undefined],
  ['sale', 'findThreeBrand', [2], 'get', 'car/findVehicleTypesByParentId', { parentId: 2 }, undefined],
  ['sale', 'findFourBrand', [3], 'get', 'car/findCarInfosByParentId', { parentId: 3 }, undefined],
  ['sale', 'findIndexSpecialPage', [2], 'post', 'car/findIndexSpecialPage?enu=2', undefined, { pageSize: 20, pageNum: 1 }],
  ['sale', 'findIndexSpecialPage', [1, 3], 'post', 'car/findIndexSpecialPage?enu=1', undefined, { pageSize: 20, pageNum: 3 }],
  ['sale', 'findPageByCarInfo', [12, R], 'post', 'car/findPageByCarInfo/12', undefined, R],
  ['sale', 'findById', [6], 'get', 'car/findById', { id: 6 }, undefined],
  ['sale', 'findPage', [R], 'post', 'car/findPage', undefined, R],

  ['apisearch', 'queryIllegal', [R], 'post', 'api/queryIllegal', undefined, R],
  ['apisearch', 'getCityAll', [], 'get', 'api/getCityAll', undefined, undefined],
  ['apisearch', 'queryLimitRow', [R], 'post', 'api/queryLimitRow', undefined, R],
  ['apisearch', 'queryExpress', [R], 'post', 'api/queryExpress', undefined, R],
  ['apisearch', 'queryNearby', [R], 'post', 'api/queryNearby', undefined, R],
  ['apisearch', 'parkingQueryNearby', [R], 'post', 'api/parkingQueryNearby', undefined, R],
  ['apisearch', 'queryVin', ['LSV'], 'post', 'api/queryVin', { vinCode: 'LSV' }, undefined],
  ['apisearch', 'queryBusNearby', [R], 'post', 'bus/queryBusNearby', undefined, R],
  ['apisearch', 'getManagerBureau', [], 'get', 'api/getManagerBureau', undefined, undefined],
  ['apisearch', 'getLicensePlateType', [], 'get', 'api/getLicensePlateType', undefined, undefined],

  ['news', 'findPage', [R], 'post', '/news/findPage', undefined, R],
  ['news', 'findById', [44], 'get', '/news/findById?id=44', undefined, undefined],

  ['order', 'assemblyOrder', [{ orderProductType: 'special_car', productId: 3 }], 'get', 'order/assemblyOrder', { orderProductType: 'special_car', productId: 3 }, undefined],
  ['order', 'postassemblyOrder', ['refueling_card', R], 'post', 'order/assemblyOrder', { orderProductType: 'refueling_card' }, R],
  ['order', 'submitOrder', [R], 'post', 'order/submitOrder', undefined, R],
  ['order', 'order', [15], 'get', 'order/15', undefined, undefined],
  ['order', 'getOrderStatusEnum', [], 'get', 'order/getOrderStatusEnum', undefined, undefined],
  ['order', 'checkProduct', [15], 'get', 'order/checkProduct', { orderId: 15 }, undefined],
  ['order', 'findOrderByStatus', ['pending'], 'get', 'order/findOrderByStatus', { statusEnum: 'pending' }, undefined],
  ['order', 'deleteOrder', [15], 'get', 'order/deleteOrder/15', undefined, undefined],
  ['order', 'closeOrder', [15], 'post', 'order/closeOrder/15', undefined, undefined],
  ['order', 'payOrder', [R], 'post', '/order/payOrder', undefined, R],
  ['order', 'toWXPay', ['http://pay.example/x?y=1'], 'get', 'http://pay.example/x?y=1', undefined, undefined],
  ['order', 'orderRefund', [R], 'post', '/order/orderRefund', undefined, R],

  ['insurance', 'getProvinceCityByCompanyId', [2], 'get', '/insurance/getProvinceCityByCompanyId', { companyId: 2 }, undefined],
  ['insurance', 'getDefCompany', [], 'get', '/insurance/getDefCompany', undefined, undefined],
  ['insurance', 'saveMemberQueryInsurance', [R], 'post', '/insurance/saveMemberQueryInsurance', undefined, R],
  ['insurance', 'getCompanys', [], 'get', '/insurance/getCompanys', undefined, undefined],
  ['insurance', 'findCategoryByCompanyId', [2], 'get', '/insurance/findCategoryByCompanyId', { companyId: 2 }, undefined],
  ['insurance', 'findMInfoById', [3], 'get', '/insurance/findMInfoById', { id: 3 }, undefined],

  ['collect', 'getTypes', [], 'get', 'collection/getTypes', undefined, undefined],
  ['collect', 'findPage', [R, 2], 'post', 'collection/findPage', { type: 2 }, R],
  ['collect', 'saveCollection', [R], 'post', 'collection/saveCollection', undefined, R],
  ['collect', 'isCollection', [5, 2], 'get', 'collection/isCollection', { infoId: 5, collectionType: 2 }, undefined],
]

describe('the service catalogue', () => {
  // The title uses up the first five places of a row, with the arguments as JSON, such as
  // `collect.isCollection[5,2] sends get collection/isCollection`. Parameters and body show only
  // when a comparison fails.
  it.each(table)('%s.%s%j sends %s %s', async (group, op, args, method, url, params, data) => {
    // The names come from the table as plain strings, so the typed catalogue is widened to a map
    // of maps. A misspelt operation gives `undefined` here, and its row fails at the call.
    const fn = (api as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>)[group][op]
    await fn(...args)
    // Catches an operation that sends nothing as well as one that sends twice.
    expect(sent).toHaveLength(1)
    const d = sent[0]
    expect(d.method).toBe(method)
    expect(d.url).toBe(url)
    // `toEqual` treats a missing key and one set to `undefined` alike, but an empty object would
    // not match `undefined`. The same holds for the body below.
    expect(d.params).toEqual(params)
    expect(d.data).toEqual(data)
  })

  it('has the 71 operations of its nine groups, and the four password and four price operations beside them', () => {
    // Counts the keys of each group. The nine numbers add up to 79: the 71 operations listed in
    // the table and the eight named below.
    const counts = Object.fromEntries(Object.entries(api).map(([g, ops]) => [g, Object.keys(ops).length]))
    expect(counts).toEqual({ login: 9, user: 21, carList: 4, sale: 11, apisearch: 10, news: 2, order: 12, insurance: 6, collect: 4 })
    // A set, because `sale.findIndexSpecialPage` has two rows, one without a page number and one
    // with it: 72 rows give 71 names.
    const listed = new Set(table.map(([g, op]) => `${g}.${op}`))
    // Looks in one direction only, for operations without a row. The opposite case, a row without
    // an operation, already fails in the table test.
    const extra = Object.entries(api).flatMap(([g, ops]) => Object.keys(ops).map((op) => `${g}.${op}`)).filter((k) => !listed.has(k))
    // Sorted, so the order of declaration in the catalogue doesn't matter. A new operation needs a
    // table row or a place in this list, and a higher count above.
    expect(extra.sort()).toEqual(['login.checkCode', 'login.passwordLogin', 'login.resetPassword', 'sale.priceHistory', 'sale.priceWatch', 'sale.setPriceWatch', 'user.priceDrops', 'user.updatePassword'])
  })

  it('sends the recovery code in the body, never in the address', async () => {
    await api.login.checkCode({ phone: '13912345678', sendCode: '246810' })
    expect(sent[0]).toMatchObject({ method: 'post', url: 'login/checkCode', data: { phone: '13912345678', sendCode: '246810' } })
    // Needs its own check, since `toMatchObject` ignores additional keys and would let the code
    // pass in `params` too.
    expect(sent[0].params).toBeUndefined()
  })

  it('sends passwords in the body, never in the address', async () => {
    await api.login.passwordLogin({ account: 'a@b.cn', password: 'Secret_123' })
    await api.login.resetPassword({ phone: '139', sendCode: '1', password: 'Secret_123' })
    await api.user.updatePassword({ oldPassword: 'Old_12345', newPassword: 'Secret_123' })
    // The three calls share one list, and the same new password is used in all of them, so a
    // single loop can check them. Searching the JSON text finds it under whatever key the
    // operation uses.
    for (const d of sent) {
      expect(d.params).toBeUndefined()
      expect(JSON.stringify(d.data)).toContain('Secret_123')
    }
  })

  it('loginOrRegister without onlyCode carries only phone and code, and no body', async () => {
    await api.login.loginOrRegister(Q)
    // Compares key names and not values: an `onlyCode` key holding `undefined` would pass
    // `toEqual` in the table but fails here. The empty object makes missing parameters fail as a
    // plain mismatch instead of a thrown error.
    expect(Object.keys(sent[0].params ?? {})).toEqual(['phone', 'sendCode'])
    expect(sent[0].data).toBeUndefined()
  })
})
