/*
 * Sends every operation of the API once within one signed-in session and checks the reply's form,
 * not its meaning. Most calls carry no body and some ids are made up, so a refusal is a fine
 * answer as long as it arrives as an envelope at HTTP 200. The calls run one after another in
 * table order and share a database, so an earlier operation can change what a later one finds.
 * Behaviour itself is left to the tests of the single groups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp, signIn } from '../test/helpers'

/** The 71 operations (toWXPay opens the sandbox page) and the three added for passwords. */
const OPERATIONS: [string, string][] = [
  ['GET', '/login/sendCode?phone=13700000001'], ['POST', '/login/loginOrRegister?phone=13700000001&sendCode=1'], ['GET', '/login/logout'],
  ['GET', '/member/getMemberInfo'], ['POST', '/login/silenceLogin?phone=1&onlyCode=2'], ['POST', '/appSetting/getList'],
  ['GET', '/member/checkPhoneExist?newPhone=13700000002'], ['PUT', '/member/updateNickName?newNickName=abc'], ['PUT', '/member/updatePhone?phone=1&newPhone=2&sendCode=3'],
  ['PUT', '/member/updateHeadPortrait'], ['POST', '/member/saveMemberCarInfo'], ['POST', '/member/defaultMemberCarInfoByMemberId?id=1'],
  ['POST', '/member/deleteMemberCarInfoByMemberId?id=1'], ['GET', '/member/findMemberCarInfoByMemberId'], ['GET', '/member/getReceipts'],
  ['POST', '/member/saveOrUpdateReceipt'], ['GET', '/member/getReceiptById?id=1'], ['DELETE', '/member/delReceipt?id=1'], ['GET', '/member/getDefReceipt'],
  ['POST', '/notice/findPage'], ['POST', '/member/findPage'], ['GET', '/notice/getSaveConsultation?id=1'], ['POST', '/notice/saveConsultation'],
  ['PUT', '/member/updateSmsSend'], ['PUT', '/member/updateMailSend'],
  ['GET', '/car/getBrands'], ['GET', '/car/findCarTwoBrandByParentId?parentId=1'], ['GET', '/car/findCarByParentId?parentId=1001'], ['GET', '/car/findCarParamByCarId?carId=10001'],
  ['GET', '/car/findBrandsByCount'], ['GET', '/car/findTwoBrandsByParentId?parentId=1'], ['GET', '/car/findVehicleTypesByParentId?parentId=101'],
  ['GET', '/car/findCarInfosByParentId?parentId=1001'], ['POST', '/car/findIndexSpecialPage?enu=2'], ['POST', '/car/findPageByCarInfo/10001'], ['GET', '/car/findById?id=1'], ['POST', '/car/findPage'],
  ['POST', '/api/queryIllegal'], ['GET', '/api/getCityAll'], ['POST', '/api/queryLimitRow'], ['POST', '/api/queryExpress'], ['POST', '/api/queryNearby'],
  ['POST', '/api/parkingQueryNearby'], ['POST', '/api/queryVin?vinCode=LSV3A23C5P3052918'], ['POST', '/bus/queryBusNearby'], ['GET', '/api/getManagerBureau'], ['GET', '/api/getLicensePlateType'],
  ['POST', '/news/findPage'], ['GET', '/news/findById?id=1'],
  ['GET', '/order/assemblyOrder?orderProductType=special_car&productId=1'], ['POST', '/order/assemblyOrder?orderProductType=refueling_card'], ['POST', '/order/submitOrder'],
  ['GET', '/order/15'], ['GET', '/order/getOrderStatusEnum'], ['GET', '/order/checkProduct?orderId=15'], ['GET', '/order/findOrderByStatus?statusEnum=pending'],
  ['GET', '/order/deleteOrder/15'], ['POST', '/order/closeOrder/15'], ['POST', '/order/payOrder'], ['GET', '/sandbox/pay?payNo=none'], ['POST', '/order/orderRefund'],
  ['GET', '/insurance/getProvinceCityByCompanyId?companyId=1'], ['GET', '/insurance/getDefCompany'], ['POST', '/insurance/saveMemberQueryInsurance'],
  ['GET', '/insurance/getCompanys'], ['GET', '/insurance/findCategoryByCompanyId?companyId=1'], ['GET', '/insurance/findMInfoById?id=1'],
  ['GET', '/collection/getTypes'], ['POST', '/collection/findPage?type=2'], ['POST', '/collection/saveCollection'], ['GET', '/collection/isCollection?infoId=1&collectionType=2'],
  ['POST', '/login/passwordLogin'], ['POST', '/login/resetPassword'], ['PUT', '/member/updatePassword'],
]

/**
 * Shared by both tests, so whatever the first one writes is still there for the second.
 */
let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

describe('the catalogue', () => {
  it('has all 71 operations plus the three password operations, each answering the envelope at HTTP 200', async () => {
    // Guards the table itself: 71 plus 3. An entry dropped by accident would otherwise just go
    // untested.
    expect(OPERATIONS).toHaveLength(74)
    // Signing in once lets the member-only operations be called with a session; the account's
    // phone comes from the helper, not from the table.
    const { sid } = await signIn(app)
    // Awaited one by one, not in parallel, so the order of effects is the order of the table.
    for (const [m, u] of OPERATIONS) {
      const r = await call(app, m, u, { sid })
      // The second argument names the method and path in the failure message, since a bare status
      // would not say which of the 74 calls failed.
      expect(r.status, `${m} ${u}`).toBe(200)
      // The payment page is not an envelope, so only its status is checked.
      if (u.startsWith('/sandbox')) continue
      // Any numeric code passes, 400 and 404 included; what is ruled out is a reply without code
      // or msg.
      expect(r.env, `${m} ${u}`).toEqual(expect.objectContaining({ code: expect.any(Number), msg: expect.any(String) }))
      // Checked apart from the types because data may be null, as in a refusal, but the key has to
      // be present.
      expect(r.env).toHaveProperty('data')
      // The session id must stay the same throughout, even after /login/logout, which is third in
      // the table.
      expect(r.sid).toBe(sid)
    }
  })

  it('paths are reached with or without duplicate slashes', async () => {
    // The doubled slash must lead to the same handler as /car/getBrands; code 200 shows that the
    // route was found and answered.
    expect((await call(app, 'GET', '//car/getBrands')).env.code).toBe(200)
  })
})
