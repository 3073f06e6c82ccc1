// Offers and orders set up through the backend, the way the purchase screens make them.
import { expect } from 'vitest'
import { baseUrl, type SignedIn } from './harness'

export interface Offer { id: number; name: string; hasPass?: boolean; store?: number }
export type Envelope<T> = { code: number; msg: string; data: T }

/**
 * Sends one JSON request and returns the parsed envelope without checking its code, so callers
 * test that themselves. The headers built here come after the spread and replace any given in
 * init.
 */
export async function call<T>(path: string, init: RequestInit & { member?: SignedIn } = {}): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  // Without a member the request goes out signed out.
  if (init.member) headers.sessionId = init.member.sessionId
  const r = await fetch(`${baseUrl()}${path}`, { ...init, headers })
  return (await r.json()) as Envelope<T>
}

export async function openOffers(): Promise<Offer[]> {
  const r = await call<{ data: { content: Offer[] } }>('/car/findPage', { method: 'POST', body: JSON.stringify({ pageNum: 1, pageSize: 10 }) })
  // A missing stock figure counts as 1, so such an offer stays, while store 0 or a set hasPass
  // drops it. Only the first ten offers are looked at.
  return r.data.data.content.filter((o) => !o.hasPass && (o.store ?? 1) > 0)
}

/** An order for `offerId`, placed through the backend the way the purchase screens do. */
export async function placeOrder(member: SignedIn, offerId: number): Promise<number> {
  // The assembled order is sent back whole on submission, with only its logistics replaced.
  const assembled = await call<Record<string, unknown>>(`/order/assemblyOrder?orderProductType=special_car&productId=${offerId}`, { member })
  expect(assembled.code).toBe(200)
  // The member must already have a contact, for instance from addContact; with an empty list,
  // reading the first one's id throws.
  const receipts = await call<Array<{ id: number }>>('/member/getReceipts', { member })
  const submitted = await call<{ id: number }>('/order/submitOrder', {
    method: 'POST', member,
    body: JSON.stringify({ ...assembled.data, logistics: { id: null, receiptId: receipts.data[0].id } }),
  })
  expect(submitted.code).toBe(200)
  return submitted.data.id
}

/** A default delivery contact, which an order needs. */
export async function addContact(member: SignedIn): Promise<void> {
  const contact = await call('/member/saveOrUpdateReceipt', {
    method: 'POST', member,
    body: JSON.stringify({ id: 0, memberId: 0, name: '周先生', phone: '13800003333', province: '北京市', city: '北京市', county: '东城区', postcode: '110101', address: '东四1号', def: 1, enable: 1 }),
  })
  expect(contact.code).toBe(200)
}
