// Payload fields the member screens read.

/** An entry of `getOrderStatusEnum`. */
export interface OrderStatus {
  name: string
  title: string
  value: number | string
}

/** An item of `noticefindPage`. */
export interface NoticeRecord {
  id: number
  type: { value: number; title: string }
  createTime: string
  content: string
  /** The member's consultation this notice answers. */
  conId: number | null
  /** Seen by the member before this page (a flag of our own backend; absent elsewhere). */
  read?: boolean
  /** The offer a price-drop notice tells of (our own backend). */
  offerId?: number
}

/** `data` of `getSaveConsultation`. */
export interface ConsultationRecord {
  createTime: string
  contact: string
  content: string
}
