// The actions an order offers, shared by the order list and the order detail.
import { onBeforeUnmount } from 'vue'
import { useRouter } from 'vue-router'
import { api, isEnvelope, isOk } from '@/backend'
import { config } from '@/config'
import { bridge } from '@/platform'
import { useAppStore } from '@/store'
import { confirm, toast } from '@/controls/feedback'
import { useReload } from '@/shell/facilities'
import { buildPaymentRequest, getPhoneInfo } from './payment'
import type { OrderRecord } from './types'

/** Wait between the payment page opening and the question whether it was paid. */
export const PAY_CONFIRM_DELAY_MS = 3000

// Orders deleted in this run of the app, so a rebuilt detail can tell "gone" from "not answered".
const deletedOrders = new Set<string>()

export function wasDeleted(id: unknown): boolean {
  return deletedOrders.has(String(id))
}

export interface OrderActionsOptions {
  /** Queries the shown order again; the payment flow calls it once the member says it is paid. */
  requestData?: () => void
}

export function useOrderActions(options: OrderActionsOptions = {}) {
  const router = useRouter()
  const store = useAppStore()
  const reload = useReload()

  // Read once, when the owning screen is built.
  const phone = store.contact.find((c) => Number(c.type) === 2)?.param ?? ''

  let confirmTimer: ReturnType<typeof setTimeout> | undefined
  let left = false
  onBeforeUnmount(() => {
    // The question belongs to the detail: once the member has left, it is not asked.
    left = true
    clearTimeout(confirmTimer)
  })

  async function closeOrder(id: number | string): Promise<void> {
    if (!(await confirm({ title: '取消订单', message: '确认要取消订单吗？' }))) return
    const r = await api.order.closeOrder(id)
    if (!isEnvelope(r)) return
    if (r.code === 200) {
      toast.success('取消成功')
      reload()
    } else {
      toast.fail(r.msg)
    }
  }

  async function deleteOrder(id: number | string): Promise<void> {
    if (!(await confirm({ title: '删除订单', message: '确认要删除订单吗？' }))) return
    const r = await api.order.deleteOrder(id)
    if (!isEnvelope(r)) return
    if (r.code === 200) {
      deletedOrders.add(String(id))
      toast.success('删除成功')
      reload()
    } else {
      toast.fail(r.msg)
    }
  }

  function refundOrder(id: number | string): void {
    void router.push({ path: '/refundOrder', query: { id: String(id) } })
  }

  async function orderContact(): Promise<void> {
    if (await confirm({ title: '拨打电话', message: phone })) bridge().dial(phone)
  }

  async function payForTheOrder(order: OrderRecord): Promise<void> {
    const body = await buildPaymentRequest(order)
    const r = await api.order.payOrder<OrderRecord | null>({ ...body })
    if (!isEnvelope(r)) return // no answer: the sheet stays as it is
    store.changeResOrder(r.data ?? {})
    if (isOk(r)) {
      bridge().openWindow(r.data?.mwebUrl ?? '', 'wxPay', { Referer: config.makerSite })
      if (left) return
      clearTimeout(confirmTimer)
      confirmTimer = setTimeout(async () => {
        const done = await confirm({ title: '确定完成支付', message: '请确认您完成支付' })
        if (done && !left) options.requestData?.()
      }, PAY_CONFIRM_DELAY_MS)
    } else {
      void router.replace({ path: '/orderPay', query: { payType: '0' } })
      toast.fail(r.msg || '内部服务器错误')
    }
  }

  return { phone, closeOrder, deleteOrder, refundOrder, orderContact, payForTheOrder, getPhoneInfo }
}

export type OrderActions = ReturnType<typeof useOrderActions>
