import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { memoryStore, storage, useStorageBackend, type KeyValueStore } from '@/platform'
import { useAppStore } from '@/store'
import Setpass from './Setpass.vue'
import { forgetVerifiedCode, rememberVerifiedCode } from './recovery'

const api = vi.hoisted(() => ({
  user: { checkPhoneExist: vi.fn(), updatePhone: vi.fn(), updatePassword: vi.fn() },
  login: { logout: vi.fn(), sendCode: vi.fn() },
}))
const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))

vi.mock('@/backend', async (orig) => ({ ...(await orig<typeof import('@/backend')>()), api }))
vi.mock('@/controls/feedback', () => ({ toast }))

const MEMBER = '13800138000'
const FREE = '13912345678'
const Blank = defineComponent({ render: () => null })
let router: Router
let pinia: Pinia
let keys: KeyValueStore

async function openSetpass(title: string): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/setpass', component: Setpass }, { path: '/:p(.*)*', component: Blank }],
  })
  await router.push('/setting')
  await router.push({ path: '/setpass', query: { title } })
  const w = mount({ template: '<router-view />' }, { global: { plugins: [router, pinia] } })
  await flushPromises()
  return w
}

const inputs = (w: VueWrapper) => w.findAll('input')
const confirmButton = (w: VueWrapper) => w.find('.confirm-btn')

/** Types the numbers and the code; the availability check answers `free`. */
async function fillPhoneChange(w: VueWrapper, o: { old?: string; next?: string; code?: string; free?: boolean } = {}) {
  api.user.checkPhoneExist.mockResolvedValue(o.free ?? true ? { code: 200, msg: '手机号未占用', data: null } : { code: 500, msg: '该手机号已被占用', data: null })
  const [old, next, code] = inputs(w)
  await old.setValue(o.old ?? MEMBER)
  await next.setValue(o.next ?? FREE)
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
  await code.setValue(o.code ?? '246810')
}

beforeEach(() => {
  vi.useFakeTimers()
  keys = memoryStore()
  useStorageBackend(keys)
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().changeUserData({ id: 1, phone: MEMBER, hasPassword: true })
  useAppStore().changeUserCarInfo([{ id: 3 }])
  for (const f of [...Object.values(api.user), ...Object.values(api.login), toast, toast.fail, toast.success]) f.mockReset()
  forgetVerifiedCode()
})
afterEach(() => vi.useRealTimers())

describe('the new number\'s availability', () => {
  it('is asked 100 ms after the 11th digit; a deleted digit clears the note and hides the code button', async () => {
    const w = await openSetpass('更改手机号')
    api.user.checkPhoneExist.mockResolvedValue({ code: 200, msg: '', data: null })
    const next = inputs(w)[1]
    await next.setValue(FREE.slice(0, 10))
    await vi.advanceTimersByTimeAsync(500)
    expect(api.user.checkPhoneExist).not.toHaveBeenCalled()
    await next.setValue(FREE)
    await vi.advanceTimersByTimeAsync(99)
    expect(api.user.checkPhoneExist).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.user.checkPhoneExist).toHaveBeenCalledWith(FREE)
    expect(w.find('.jcphone').text()).toBe('手机号未占用')
    expect(w.find('.yzm').exists()).toBe(true)

    await next.setValue(FREE.slice(0, 10))
    expect(w.find('.jcphone').exists()).toBe(false)
    expect(w.find('.yzm').exists()).toBe(false)
  })

  it('a taken number shows the backend\'s msg and no code button', async () => {
    const w = await openSetpass('更改手机号')
    await fillPhoneChange(w, { free: false })
    expect(w.find('.jcphone').text()).toBe('该手机号已被占用')
    expect(w.find('.yzm').exists()).toBe(false)
  })

  it('an answer for a number typed over is dropped', async () => {
    const w = await openSetpass('更改手机号')
    let answer: (v: unknown) => void = () => {}
    api.user.checkPhoneExist.mockReturnValueOnce(new Promise((r) => { answer = r }))
    const next = inputs(w)[1]
    await next.setValue(FREE)
    await vi.advanceTimersByTimeAsync(100)
    await next.setValue('1391234567')
    answer({ code: 200, msg: '', data: null })
    await flushPromises()
    expect(w.find('.jcphone').exists()).toBe(false)
  })
})

describe('changing the phone number', () => {
  it.each([
    ['the initial number differs from the member\'s', { old: '13800138001' }, true],
    ['a 5-character code', { code: '24681' }, true],
    ['the member\'s number and a 6-character code', {}, false],
  ])('"确认修改" with %s: disabled %s', async (_case, o, disabled) => {
    const w = await openSetpass('更改手机号')
    await fillPhoneChange(w, o)
    expect(confirmButton(w).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('a malformed new number is refused before anything is sent', async () => {
    const w = await openSetpass('更改手机号')
    await fillPhoneChange(w, { next: '12345678901' })
    await confirmButton(w).trigger('click')
    expect(toast.fail).toHaveBeenCalledWith('请输入正确的新手机号')
    expect(api.user.updatePhone).not.toHaveBeenCalled()
  })

  it.each([
    ['the sign-out answers', { code: 200, msg: '退出成功', data: null }, ''],
    ['the sign-out gets no answer', { message: '网络连接失败' }, null],
  ])('success when %s: signed out at once, on /my with "修改成功请重新登录!"', async (_case, logoutAnswer, afterLogout) => {
    let signOut: (v: unknown) => void = () => {}
    api.login.logout.mockReturnValue(new Promise((r) => { signOut = r }))
    api.user.updatePhone.mockResolvedValue({ code: 200, msg: '修改成功', data: null })
    storage.set('isLogin', '1')
    storage.set('onlyCode', 'device-1')
    const w = await openSetpass('更改手机号')
    await fillPhoneChange(w)
    await confirmButton(w).trigger('click')
    await flushPromises()

    expect(api.user.updatePhone).toHaveBeenCalledWith({ phone: MEMBER, newPhone: FREE, sendCode: '246810' })
    // Before the sign-out answers: isLogin is gone and the app is on the my page.
    expect(keys.getItem('isLogin')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/my')
    expect(toast).toHaveBeenCalledWith('修改成功请重新登录!')
    expect(api.login.logout).toHaveBeenCalledTimes(1)

    signOut(logoutAnswer)
    await flushPromises()
    const signedOut = afterLogout === ''
    expect(keys.getItem('isLogin')).toBe(afterLogout)
    expect(storage.get('onlyCode')).toBe(signedOut ? '' : 'device-1')
    expect(useAppStore().userData).toEqual(signedOut ? {} : expect.objectContaining({ phone: MEMBER }))
    expect(useAppStore().userCarInfo).toEqual(signedOut ? [] : [{ id: 3 }])
  })

  it('a refused change stays on the form with the backend\'s msg, and keeps the member signed in', async () => {
    api.user.updatePhone.mockResolvedValue({ code: 500, msg: '验证码错误', data: null })
    storage.set('isLogin', '1')
    const w = await openSetpass('更改手机号')
    await fillPhoneChange(w)
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(toast.fail).toHaveBeenCalledWith('验证码错误')
    expect(router.currentRoute.value.path).toBe('/setpass')
    expect(storage.get('isLogin')).toBe('1')
    expect(api.login.logout).not.toHaveBeenCalled()
  })
})

describe('changing the password', () => {
  async function fillPasswords(w: VueWrapper, old: string, next: string, again: string) {
    const [a, b, c] = inputs(w)
    await a.setValue(old)
    await b.setValue(next)
    await c.setValue(again)
  }

  it('a valid form sends the old and new password; success leaves past the code step', async () => {
    api.user.updatePassword.mockResolvedValue({ code: 200, msg: '密码修改成功', data: null })
    const w = await openSetpass('更改密码')
    expect(w.text()).toContain(`您当前登录的账号为: ${MEMBER}`)
    await fillPasswords(w, 'Old12345', 'New12345', 'New12345')
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(api.user.updatePassword).toHaveBeenCalledWith({ oldPassword: 'Old12345', newPassword: 'New12345' })
    expect(toast.success).toHaveBeenCalledWith('密码修改成功')
    expect(router.currentRoute.value.path).toBe('/setting')
  })

  it('a member without a password yet is asked for no old one, and is let through by the code verified before', async () => {
    useAppStore().changeUserData({ id: 1, phone: MEMBER, hasPassword: false })
    rememberVerifiedCode({ phone: MEMBER, sendCode: '135790' })
    api.user.updatePassword.mockResolvedValue({ code: 200, msg: '密码修改成功', data: null })
    const w = await openSetpass('更改密码')
    expect(w.text()).not.toContain('旧密码')
    const [next, again] = inputs(w)
    expect(inputs(w)).toHaveLength(2)
    await next.setValue('New12345')
    await again.setValue('New12345')
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(api.user.updatePassword).toHaveBeenCalledWith({ newPassword: 'New12345', sendCode: '135790' })
  })

  it('a wrong old password shows the backend\'s msg and stays', async () => {
    api.user.updatePassword.mockResolvedValue({ code: 500, msg: '旧密码错误', data: null })
    const w = await openSetpass('更改密码')
    await fillPasswords(w, 'Wrong123', 'New12345', 'New12345')
    await confirmButton(w).trigger('click')
    await flushPromises()
    expect(toast.fail).toHaveBeenCalledWith('旧密码错误')
    expect(router.currentRoute.value.path).toBe('/setpass')
  })

  it('an invalid form sends nothing', async () => {
    const w = await openSetpass('更改密码')
    await fillPasswords(w, 'Old12345', 'New12345', 'new12345')
    await confirmButton(w).trigger('click')
    expect(toast).toHaveBeenCalledWith({ message: '必须包含一个大写，一个小写字母，且长度为8到16位!', duration: 2000 })
    expect(api.user.updatePassword).not.toHaveBeenCalled()
  })
})
