/*
 * Checks the body built for a payment request while the device and the public address are faked.
 * Each case installs a platform through device() first, because the builder reads the user agent
 * and the address from there. The fake address lookup also notes the wait it was given, which the
 * last case compares.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { usePlatform, viewport, type Bridge, type Viewport } from '@/platform'
import { buildPaymentRequest } from './payment'
import type { OrderRecord } from './types'
import { ANDROID_UA as ANDROID, IPHONE_UA as IPHONE } from '@/testing/userAgents'

const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'

/**
 * Taken once at import, before device() swaps the platform, so every fake is spread over the real
 * viewport and not over an earlier fake.
 */
const realViewport = viewport()
let askedWait: number | undefined

function device(ua: string, ip: string) {
  usePlatform({
    bridge: { userAgent: () => ua } as unknown as Bridge,
    viewport: { ...realViewport, publicIp: async (w?: number) => { askedWait = w; return ip } } as Viewport,
  })
}

afterEach(() => {
  askedWait = undefined
})

const order: OrderRecord = { id: 42, orderPay: 3000 }

describe('payment request', () => {
  it('a first attempt sends id null, a repeated one the payment record id', async () => {
    device(ANDROID, '203.0.113.9')
    expect(await buildPaymentRequest(order)).toEqual({
      id: null, orderId: 42, payMoney: 3000, spbillCreateIp: '203.0.113.9', terminalType: 'Android', payType: 'wxchat',
    })
    expect((await buildPaymentRequest({ ...order, pay: { id: 7, payNo: 'WX7' } })).id).toBe(7)
    expect((await buildPaymentRequest({ ...order, pay: null })).id).toBeNull()
  })

  // Android is the fallback, not a detection: a desktop Safari and an empty user agent both end up
  // there.
  it.each([
    [IPHONE, 'IOS'],
    [IPAD, 'IOS'],
    [ANDROID, 'Android'],
    [MAC, 'Android'],
    ['', 'Android'],
  ])('the device %s pays as %s', async (ua, terminal) => {
    device(ua, '')
    expect((await buildPaymentRequest(order)).terminalType).toBe(terminal)
  })

  it('waits at most 1500 ms for the public address and sends it empty when there is none', async () => {
    device(ANDROID, '')
    // The amount may arrive as text; Number('100.00') makes it 100 in the body.
    const body = await buildPaymentRequest({ ...order, orderPay: '100.00' })
    expect(askedWait).toBe(1500)
    expect(body.spbillCreateIp).toBe('')
    expect(body.payMoney).toBe(100)
  })
})
