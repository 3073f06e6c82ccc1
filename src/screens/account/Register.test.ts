import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createWebHashHistory, createRouter, type Router } from 'vue-router'
import { bridge, memoryStore, storage, useStorageBackend, usePlatform, type Bridge, type KeyValueStore } from '@/platform'
import Register from './Register.vue'
import { ANDROID_UA as ANDROID, IPHONE_UA as IPHONE } from '@/testing/userAgents'

const loginOrRegister = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))

vi.mock('@/backend', async (orig) => ({
  ...(await orig<typeof import('@/backend')>()),
  api: { login: { loginOrRegister, sendCode: vi.fn() } },
}))
vi.mock('@/controls/feedback', () => ({ toast }))

const realBridge = bridge()
function device(ua: string, info: () => { imei: string; idfa: string }) {
  usePlatform({ bridge: { ...realBridge, userAgent: () => ua, deviceInfo: info } as Bridge })
}

const Blank = defineComponent({ render: () => null })
let router: Router
let keys: KeyValueStore

/** The sign-in screen, reached from /my, or (`first`) the screen the app was started on. */
async function openScreen(o: { first?: boolean } = {}): Promise<VueWrapper> {
  window.history.replaceState(null, '', '/')
  router = createRouter({
    history: createWebHashHistory(),
    routes: [{ path: '/register', component: Register }, { path: '/:p(.*)*', component: Blank }],
  })
  if (!o.first) await router.push('/my')
  await router.push('/register')
  const w = mount(Register, { global: { plugins: [router, createPinia()] } })
  await flushPromises()
  return w
}

async function fill(w: VueWrapper, o: { phone?: string; code?: string; keep?: boolean; agree?: boolean }) {
  const [phone, code] = w.findAll('input')
  await phone.setValue(o.phone ?? '13912345678')
  await code.setValue(o.code ?? '246810')
  if (o.keep) await w.find('.keep').trigger('click')
  if (o.agree ?? true) await w.find('.agreement').trigger('click')
}

const loginButton = (w: VueWrapper) => w.find('.login-btn')

beforeEach(() => {
  setActivePinia(createPinia())
  loginOrRegister.mockReset()
  loginOrRegister.mockResolvedValue({ code: 500, msg: '验证码错误', data: null })
  toast.mockReset()
  toast.fail.mockReset()
  keys = memoryStore()
  useStorageBackend(keys)
  device(ANDROID, () => ({ imei: 'imei-1', idfa: '' }))
})
afterEach(() => usePlatform({ bridge: realBridge }))

describe('the sign-in button', () => {
  it.each([
    ['', true],
    ['12345', true],
    ['123456', false],
  ])('with the code %o it is disabled: %s', async (code, disabled) => {
    const w = await openScreen()
    await fill(w, { code, agree: true })
    expect(loginButton(w).attributes('disabled') !== undefined).toBe(disabled)
    await loginButton(w).trigger('click')
    expect(loginOrRegister).toHaveBeenCalledTimes(disabled ? 0 : 1)
  })

  it('without the agreement: "请勾选用户协议!" and no request', async () => {
    const w = await openScreen()
    await fill(w, { agree: false })
    await loginButton(w).trigger('click')
    expect(toast.fail).toHaveBeenCalledWith('请勾选用户协议!')
    expect(loginOrRegister).not.toHaveBeenCalled()
  })

  it('one request however often it is tapped while the answer is on its way', async () => {
    let answer: (v: unknown) => void = () => {}
    loginOrRegister.mockReturnValue(new Promise((r) => { answer = r }))
    const w = await openScreen()
    await fill(w, {})
    await loginButton(w).trigger('click')
    await loginButton(w).trigger('click')
    await loginButton(w).trigger('click')
    answer({ code: 500, msg: '验证码错误', data: null })
    await flushPromises()
    expect(loginOrRegister).toHaveBeenCalledTimes(1)
    // Once answered, the member may try again.
    loginOrRegister.mockResolvedValue({ code: 500, msg: '验证码错误', data: null })
    await loginButton(w).trigger('click')
    expect(loginOrRegister).toHaveBeenCalledTimes(2)
  })
})

describe('signing in', () => {
  it.each([
    { case: 'box unticked', ua: ANDROID, keep: false, info: { imei: 'imei-1', idfa: '' }, onlyCode: undefined },
    { case: 'box ticked, Android', ua: ANDROID, keep: true, info: { imei: 'imei-1', idfa: '' }, onlyCode: 'imei-1' },
    { case: 'box ticked, iPhone', ua: IPHONE, keep: true, info: { imei: 'imei-1', idfa: 'IDFA-9' }, onlyCode: 'IDFA-9' },
    { case: 'box ticked, iPhone without ad tracking', ua: IPHONE, keep: true, info: { imei: 'imei-1', idfa: '' }, onlyCode: undefined },
    { case: 'box ticked, no device information', ua: ANDROID, keep: true, info: null, onlyCode: undefined },
  ])('$case: the request carries onlyCode $onlyCode and the keys follow', async ({ ua, keep, info, onlyCode }) => {
    device(ua, () => {
      if (!info) throw new Error('no device information')
      return info
    })
    storage.set('loginPhone', '13800000000')
    loginOrRegister.mockResolvedValue({ code: 200, msg: '登录成功', data: { id: 1 } })
    const w = await openScreen()
    const back = vi.spyOn(router, 'back')
    // At the step back the sign-in keys are written and the toast shows; the device keys come after.
    const atBack: Record<string, string | null> = {}
    back.mockImplementation(() => {
      for (const k of ['isLogin', 'getuser', 'onlyCode']) atBack[k] = keys.getItem(k)
      atBack.toast = toast.mock.calls.length ? String(toast.mock.calls[0][0]) : null
    })
    await fill(w, { phone: '13912345678', keep })
    await loginButton(w).trigger('click')
    await flushPromises()

    const q = { phone: '13912345678', sendCode: '246810', ...(onlyCode ? { onlyCode } : {}) }
    expect(loginOrRegister).toHaveBeenCalledWith(q)
    expect(back).toHaveBeenCalledTimes(1)
    expect(atBack).toEqual({ isLogin: '1', getuser: '1', onlyCode: null, toast: '登录成功' })
    expect(keys.getItem('onlyCode')).toBe(onlyCode ?? '')
    expect(keys.getItem('loginPhone')).toBe(onlyCode ? '13912345678' : '13800000000')
  })

  it('opened as the first screen, a sign-in goes on to the my page instead of stepping out of the app', async () => {
    loginOrRegister.mockResolvedValue({ code: 200, msg: '登录成功', data: { id: 1 } })
    const w = await openScreen({ first: true })
    const back = vi.spyOn(router, 'back')
    await fill(w, {})
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/my')
    expect(keys.getItem('isLogin')).toBe('1')
  })

  it.each([
    ['a refusal shows its msg', { code: 500, msg: '验证码错误', data: null }, '验证码错误'],
    ['no envelope shows the failure\'s message', { message: '网络连接失败' }, '网络连接失败'],
    ['an HTTP error shows its message', { message: '服务器内部错误', status: 500 }, '服务器内部错误'],
  ])('%s and nothing is kept', async (_case, answer, text) => {
    loginOrRegister.mockResolvedValue(answer)
    const w = await openScreen()
    const back = vi.spyOn(router, 'back')
    await fill(w, { keep: true })
    await loginButton(w).trigger('click')
    await flushPromises()
    expect(toast.fail).toHaveBeenCalledWith(text)
    expect(back).not.toHaveBeenCalled()
    for (const k of ['isLogin', 'getuser', 'onlyCode', 'loginPhone']) expect(keys.getItem(k)).toBeNull()
  })
})

describe('the boxes', () => {
  it('a tap on an agreement title opens it and ticks the box as well', async () => {
    const w = await openScreen()
    const push = vi.spyOn(router, 'push')
    const titles = w.findAll('.doc')
    await titles[1].trigger('click')
    expect(push).toHaveBeenLastCalledWith('/pr')
    expect(w.find('.agreement').attributes('aria-checked')).toBe('true')
    await titles[0].trigger('click')
    expect(push).toHaveBeenLastCalledWith('/service')
    expect(w.find('.agreement').attributes('aria-checked')).toBe('false')
  })

  it('the keep-signed-in line flips its box', async () => {
    const w = await openScreen()
    const line = w.find('.keep')
    expect(line.attributes('aria-checked')).toBe('false')
    await line.trigger('click')
    expect(line.attributes('aria-checked')).toBe('true')
    await line.trigger('click')
    expect(line.attributes('aria-checked')).toBe('false')
  })
})
