import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useAppStore } from '@/store'
import Yanzhengma from './Yanzhengma.vue'

const sendCode = vi.hoisted(() => vi.fn())
const fail = vi.hoisted(() => vi.fn())

vi.mock('@/backend', async (orig) => ({
  ...(await orig<typeof import('@/backend')>()),
  api: { login: { sendCode } },
}))
vi.mock('@/controls/feedback', () => ({ toast: { fail } }))

const Blank = defineComponent({ render: () => null })

let router: Router
let pinia: ReturnType<typeof createPinia>

async function at(path: string) {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: Blank }] })
  await router.push(path)
  await router.isReady()
}

function mountButton(props: { phone?: string; oldPhone?: string }) {
  return mount(Yanzhengma, { props, global: { plugins: [router, pinia] } })
}

beforeEach(async () => {
  sendCode.mockReset()
  fail.mockReset()
  pinia = createPinia()
  setActivePinia(pinia)
  await at('/register')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('refusals before any code is sent', () => {
  it.each([
    ['second digit 2', '12345678901'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['empty', ''],
    ['letters', '138abcd5678'],
  ])('a number that is not a mobile number (%s) is refused', async (_case, phone) => {
    const w = mountButton({ phone })
    await w.trigger('click')
    expect(fail).toHaveBeenCalledWith('请输入正确的新手机号')
    expect(sendCode).not.toHaveBeenCalled()
    expect(w.text()).toBe('获取验证码')
  })

  it('a new number equal to the present one is refused as a repeat', async () => {
    const w = mountButton({ phone: '13912345678', oldPhone: '13912345678' })
    await w.trigger('click')
    expect(fail).toHaveBeenCalledWith('手机号码重复')
    expect(sendCode).not.toHaveBeenCalled()
  })

  it('while changing the number, a wrong present number is reported first, even with a bad new number', async () => {
    await at('/setpass?title=更改手机号')
    useAppStore().changeUserData({ phone: '13900000001' })
    const w = mountButton({ phone: '123', oldPhone: '13900000002' })
    await w.trigger('click')
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledWith('请输入正确的初始手机号')
    expect(sendCode).not.toHaveBeenCalled()
  })

  it('while changing the number, the right present number lets the code go to the new one', async () => {
    await at('/setpass?title=更改手机号')
    useAppStore().changeUserData({ phone: '13900000001' })
    sendCode.mockResolvedValue({ code: 200, msg: '', data: null })
    const w = mountButton({ phone: '13700000009', oldPhone: '13900000001' })
    await w.trigger('click')
    await flushPromises()
    expect(fail).not.toHaveBeenCalled()
    expect(sendCode).toHaveBeenCalledWith('13700000009')
  })

  it('the present-number check belongs to the change-number screen only', async () => {
    useAppStore().changeUserData({ phone: '13900000001' })
    sendCode.mockResolvedValue({ code: 200, msg: '', data: null })
    const w = mountButton({ phone: '13700000009', oldPhone: '' })
    await w.trigger('click')
    await flushPromises()
    expect(sendCode).toHaveBeenCalledWith('13700000009')
  })
})

describe('the countdown', () => {
  it('shows 60 at once, 1 in the last second and the ready label after 60 s', async () => {
    vi.useFakeTimers()
    sendCode.mockResolvedValue({ code: 200, msg: '', data: null })
    const w = mountButton({ phone: '13912345678' })
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toBe('重新获取 60')
    expect(w.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('重新获取 59')
    await vi.advanceTimersByTimeAsync(58000)
    expect(w.text()).toBe('重新获取 1')
    expect(w.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取验证码')
    expect(w.attributes('disabled')).toBeUndefined()
    // ready again: a second round starts from 60
    await w.trigger('click')
    await flushPromises()
    expect(sendCode).toHaveBeenCalledTimes(2)
    expect(w.text()).toBe('重新获取 60')
  })

  it('greys out while the request is on its way and ignores further taps', async () => {
    let answer: (v: unknown) => void = () => {}
    sendCode.mockReturnValue(new Promise((r) => { answer = r }))
    const w = mountButton({ phone: '13912345678' })
    await w.trigger('click')
    expect(w.classes()).toContain('is-disabled')
    await w.trigger('click')
    expect(sendCode).toHaveBeenCalledTimes(1)
    answer({ code: 200, msg: '', data: null })
    await flushPromises()
    expect(w.text()).toBe('重新获取 60')
  })

  it.each([
    ['a refusal with a reason shows the reason', { code: 429, msg: '验证码发送过于频繁，请稍后再试', data: null }, '验证码发送过于频繁，请稍后再试'],
    ['a refusal without one', { code: 500, msg: '', data: null }, '获取失败, 请重试'],
    ['no answer', { message: '网络连接失败，请检查网络' }, '网络连接失败，请检查网络'],
  ])('%s, and the button is ready again at once', async (_case, answer, text) => {
    sendCode.mockResolvedValue(answer)
    const w = mountButton({ phone: '13912345678' })
    await w.trigger('click')
    await flushPromises()
    expect(fail).toHaveBeenCalledWith(text)
    expect(w.text()).toBe('获取验证码')
    expect(w.attributes('disabled')).toBeUndefined()
    expect(w.classes()).not.toContain('is-disabled')
  })

  it('keeps running while its screen is hidden in the screen cache', async () => {
    vi.useFakeTimers()
    sendCode.mockResolvedValue({ code: 200, msg: '', data: null })
    const Screen = defineComponent({ name: 'register', render: () => h(Yanzhengma, { phone: '13912345678' }) })
    const Other = defineComponent({ name: 'other', render: () => h('p', 'other') })
    const showScreen = ref(true)
    const Host = defineComponent({
      setup: () => () => h(KeepAlive, null, [showScreen.value ? h(Screen, { key: 's' }) : h(Other, { key: 'o' })]),
    })
    const w = mount(Host, { global: { plugins: [router, pinia] } })
    await w.find('button').trigger('click')
    await flushPromises()
    showScreen.value = false
    await nextTick()
    await vi.advanceTimersByTimeAsync(20000)
    showScreen.value = true
    await nextTick()
    expect(w.find('button').text()).toBe('重新获取 40')
    expect(sendCode).toHaveBeenCalledTimes(1)
  })
})

it('handles the tap itself: it does not reach the row around it', async () => {
  sendCode.mockResolvedValue({ code: 200, msg: '', data: null })
  const rowTap = vi.fn()
  const Row = defineComponent({ render: () => h('div', { onClick: rowTap }, [h(Yanzhengma, { phone: '13912345678' })]) })
  const w = mount(Row, { global: { plugins: [router, pinia] } })
  await w.find('button').trigger('click')
  expect(rowTap).not.toHaveBeenCalled()
})
