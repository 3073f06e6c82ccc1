/** What the console's API answers: the fields the views read. */
export interface Offer {
  id: number; version: number; name: string; carModelId: number; modelName: string; brandName: string; img: string; imgs: string[]
  /**
   * `startTime` and `endTime` are numbers while `updateTime` in the same answer is text, so they
   * cannot be compared without converting one.
   */
  price: number; showCost: number; deposit: number; store: number; labels: string[]; startTime: number; endTime: number; shop: string
  published: boolean; hasPass: boolean; updateTime: string
}
export interface PriceChange { id: number; oldCost: number; newCost: number; staffName: string; createTime: string }
export interface Status { name: string; title: string; value: number }
export interface OrderItem {
  id: number; orderNo: string; orderName: string; status: Status; orderType: { title: string }; orderPay: number; createTime: string
  memberId: number; memberPhone: string; refundReason: string
}
/**
 * Widens the list row, so code written for an `OrderItem` also takes a detail; the history and
 * contacts are not part of the row type.
 */
export interface OrderDetail extends OrderItem {
  history: { status: Status; note: string; staffName: string; time: string }[]
  contacts: { id: number; staffName: string; contactTime: string; note: string }[]
}
/**
 * `content` may be absent, so a reader has to handle undefined.
 */
export interface NewsItem { id: number; title: string; cover: string; description: string; published: boolean; createTime: string; content?: string }
export interface MemberItem { id: number; phone: string; nickName: string; createTime: string }
/**
 * The inline `import()` type is erased when compiled and pulls no server code into the console.
 */
export interface StaffItem { id: number; phone: string; name: string; role: import('../../server/admin/roles').Role; roleTitle: string; enabled: boolean; locked: boolean; createTime: string }
