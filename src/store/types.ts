/* eslint-disable @typescript-eslint/no-explicit-any */
// Records as the backend sends them: the fields screens read are named, the rest pass through.
export type Rec = Record<string, any>

export interface DefaultCarInfo extends Rec {
  id?: number | string
  carName?: string
  carNumberPrefix?: string
  carNumber?: string
  ifCarNumber?: boolean | number | string
  carImg?: string
  carGuidancePrice?: number | string
}

export interface MemberRecord extends Rec {
  id?: number | string
  phone?: string
  nickName?: string
  headImg?: string
  smsSend?: boolean
  mailSend?: boolean
  referralCode?: string
  defaultReceiptAddress?: number | string | null
  defaultCarInfoId?: number | string | null
  defaultCarInfo?: DefaultCarInfo | null
}

export interface AppSetting extends Rec {
  type: number
  param: string
  img: string
}

export interface OrderDraft extends Rec {
  logistics?: Rec & { receiptId?: number | string }
  remark?: string
}
