// Password sign-in and the two recovery steps.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { memoryStore, useStorageBackend, type KeyValueStore } from '@/platform'
import { useAppStore } from '@/store'
import Login from './Login.vue'
import Findpass from './Findpass.vue'
import Newpass from './Newpass.vue'
import { forgetVerifiedCode, rememberVerifiedCode, verifiedCode } from './recovery'

const api = vi.hoisted(() => ({
  login: { passwordLogin: vi.fn(), checkCode: vi.fn(), resetPassword: vi.fn(), sendCode: vi.fn() },
}))
const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))

vi.mock('@/backend', async (orig) => ({ ...(await orig<typeof import('@/backend')>()), api }))
vi.mock('@/controls/feedback', () => ({ toast }))

const Blank = defineComponent({ render: () => null })
let router: Router
let pinia: Pinia
let keys: KeyValueStore

/** Mounts the screens on a router that has already been through `trail`. */
async function open(trail: string[]): Promise<VueWrapper> {
  const screens: Record<string, Component> = { '/login': Login, '/findpass': Findpass, '/newpass': Newpass }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [...Object.entries(screens).map(([path, component]) => ({ path, component })), { path: '/:p(.*)*', component: Blank }],
  })
  for (const p of trail) await router.push(p)
  const w = mount({ template: '<router-view />' }, { global: { plugins: [router, pinia] } })
  await flushPromises()
  return w
}

const path = () => router.currentRoute.value.fullPath

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  keys = memoryStore()
  useStorageBackend(keys)
  for (const f of [...Object.values(api.login), toast, toast.fail, toast.success]) f.mockReset()
  forgetVerifiedCode()
})

describe('password sign-in', () => {
  async function signIn(w: VueWrapper, account: string, password: string) {
    const [a, p] = w.findAll('input')
    await a.setValue(account)
    await p.setValue(password)
    await w.find('.login-btn').trigger('click')
    await flushPromises()
  }

  it('a wrong password shows the backend\'s msg and marks nobody signed in', async () => {
    api.login.passwordLogin.mockResolvedValue({ code: 500, msg: '账号或密码错误', data: null })
    const w = await open(['/my', '/login'])
    await signIn(w, '13800138000', 'Wrong1234')
    expect(api.login.passwordLogin).toHaveBeenCalledWith({ account: '13800138000', password: 'Wrong1234' })
    expect(toast.fail).toHaveBeenCalledWith('账号或密码错误')
    expect(keys.getItem('isLogin')).toBeNull()
    expect(path()).toBe('/login')
  })

  it('an accepted account signs in as the SMS sign-in does and goes back', async () => {
    api.login.passwordLogin.mockResolvedValue({ code: 200, msg: '登录成功', data: { id: 1 } })
    keys.setItem('onlyCode', 'someone-else')
    const w = await open(['/my', '/login'])
    await signIn(w, ' demo@morvek.cn ', 'Morvek2025')
    expect(api.login.passwordLogin).toHaveBeenCalledWith({ account: 'demo@morvek.cn', password: 'Morvek2025' })
    expect(['isLogin', 'getuser', 'onlyCode'].map((k) => keys.getItem(k))).toEqual(['1', '1', ''])
    expect(toast).toHaveBeenCalledWith('登录成功')
    expect(path()).toBe('/my')
  })

  it('empty fields send nothing', async () => {
    const w = await open(['/my', '/login'])
    await signIn(w, '', '')
    expect(api.login.passwordLogin).not.toHaveBeenCalled()
    expect(toast.fail).toHaveBeenCalled()
  })
})

describe('recovery, step 1', () => {
  async function verify(w: VueWrapper, code = '246810') {
    const [phone, yzm] = w.findAll('input')
    await phone.setValue('13912345678')
    await yzm.setValue(code)
    await w.find('.next-btn').trigger('click')
    await flushPromises()
  }

  it.each([
    ['/findpass', '/newpass', '找回密码'],
    ['/findpass?title=更改密码', '/setpass?title=更改密码', '更改密码'],
  ])('%s with a code the backend accepts opens %s', async (start, next, heading) => {
    api.login.checkCode.mockResolvedValue({ code: 200, msg: '验证成功', data: null })
    const w = await open(['/login', start])
    expect(w.find('.heading').text()).toBe(heading)
    await verify(w)
    expect(api.login.checkCode).toHaveBeenCalledWith({ phone: '13912345678', sendCode: '246810' })
    expect(path()).toBe(next)
    expect(verifiedCode()).toEqual({ phone: '13912345678', sendCode: '246810' })
  })

  it('shows the signed-in member\'s number', async () => {
    useAppStore().changeUserData({ phone: '13800138000' })
    const w = await open(['/findpass'])
    expect(w.find('.sub').text()).toBe('当前账号为: 13800138000')
  })

  it('a refused code shows the backend\'s msg and stays', async () => {
    api.login.checkCode.mockResolvedValue({ code: 500, msg: '验证码错误', data: null })
    const w = await open(['/login', '/findpass'])
    await verify(w)
    expect(toast.fail).toHaveBeenCalledWith('验证码错误')
    expect(path()).toBe('/findpass')
    expect(verifiedCode()).toBeNull()
  })

  it('a 5-character code keeps "下一步" disabled; another heading goes nowhere', async () => {
    const w = await open(['/findpass'])
    const [, yzm] = w.findAll('input')
    await yzm.setValue('24681')
    expect(w.find('.next-btn').attributes('disabled')).toBeDefined()

    const other = await open(['/findpass?title=别的'])
    await verify(other)
    expect(api.login.checkCode).not.toHaveBeenCalled()
    expect(path()).toBe('/findpass?title=别的')
  })
})

describe('recovery, step 2', () => {
  async function confirmPasswords(w: VueWrapper, a: string, b: string) {
    const [first, second] = w.findAll('input')
    await first.setValue(a)
    await second.setValue(b)
    await w.find('.confirm-btn').trigger('click')
    await flushPromises()
  }

  it('sets the password for the verified number and returns to the sign-in', async () => {
    rememberVerifiedCode({ phone: '13912345678', sendCode: '246810' })
    api.login.resetPassword.mockResolvedValue({ code: 200, msg: '密码设置成功', data: null })
    const w = await open(['/my', '/login', '/findpass', '/newpass'])
    expect(w.find('.sub').text()).toBe('当前账号为: 13912345678')
    await confirmPasswords(w, 'abcdefgH', 'abcdefgH')
    expect(api.login.resetPassword).toHaveBeenCalledWith({ phone: '13912345678', sendCode: '246810', password: 'abcdefgH' })
    expect(toast.success).toHaveBeenCalledWith('密码设置成功')
    await flushPromises()
    expect(path()).toBe('/login')
    expect(verifiedCode()).toBeNull()
  })

  it.each([
    ['abcdefgh', 'abcdefgh', () => expect(toast).toHaveBeenCalledWith({ message: '必须包含一个大写，一个小写字母，且长度为8到16位!', duration: 2000 })],
    ['abcdefgH', 'Abcdefgh', () => expect(toast.fail).toHaveBeenCalledWith('两次密码输入不一致!')],
    ['', 'abcdefgH', () => expect(toast.fail).toHaveBeenCalledWith('请输入密码!')],
  ])('%o and %o are refused before anything is sent', async (a, b, shown) => {
    rememberVerifiedCode({ phone: '13912345678', sendCode: '246810' })
    const w = await open(['/findpass', '/newpass'])
    await confirmPasswords(w, a, b)
    shown()
    expect(api.login.resetPassword).not.toHaveBeenCalled()
  })

  it('without a verified number it sends the member back to step 1', async () => {
    await open(['/login', '/newpass'])
    await flushPromises()
    expect(toast.fail).toHaveBeenCalledWith('请先验证手机号')
    expect(path()).toBe('/findpass')
  })
})
