import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { storage } from '@/platform'
import { useAppStore } from '@/store'
import Setting from './Setting.vue'

const api = vi.hoisted(() => ({
  user: { updateSmsSend: vi.fn(), updateMailSend: vi.fn() },
  login: { logout: vi.fn() },
}))
const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))
const confirm = vi.hoisted(() => vi.fn())

vi.mock('@/backend', async (orig) => ({ ...(await orig<typeof import('@/backend')>()), api }))
vi.mock('@/controls/feedback', () => ({ toast, confirm }))

const OK = { code: 200, msg: '保存成功', data: true }
const REFUSED = { code: 500, msg: '服务器内部错误', data: null }
const NO_ANSWER = { message: '网络连接失败' }

const Blank = defineComponent({ render: () => null })
let router: Router
let pinia: Pinia

async function openSetting(): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/setting', component: Setting }, { path: '/:p(.*)*', component: Blank }],
  })
  await router.push('/my')
  await router.push('/setting')
  const w = mount({ template: '<router-view />' }, { global: { plugins: [router, pinia] } })
  await flushPromises()
  return w
}

const switches = (w: VueWrapper) => w.findAll('.van-switch')
async function toggle(w: VueWrapper, which: 'sms' | 'mail') {
  await switches(w)[which === 'sms' ? 0 : 1].trigger('click')
}
async function leave() {
  await router.push('/index').catch(() => {})
  await flushPromises()
  return router.currentRoute.value.path
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().changeUserData({ id: 1, phone: '13800138000', smsSend: true, mailSend: false })
  for (const f of [api.user.updateSmsSend, api.user.updateMailSend, api.login.logout, toast, toast.fail, toast.success, confirm]) f.mockReset()
})

describe('leaving the settings', () => {
  it('with the switches as they were, or toggled back, it asks nothing and calls nothing', async () => {
    const w = await openSetting()
    expect(switches(w).map((s) => s.attributes('aria-checked'))).toEqual(['true', 'false'])
    await toggle(w, 'sms')
    await toggle(w, 'sms')
    expect(await leave()).toBe('/index')
    expect(confirm).not.toHaveBeenCalled()
    expect(api.user.updateSmsSend).not.toHaveBeenCalled()
  })

  it.each([
    { case: 'one switch saved', toggled: ['sms'], save: true, sms: OK, mail: null, left: true, fails: 0 },
    { case: 'both switches, one refused: one success suffices', toggled: ['sms', 'mail'], save: true, sms: REFUSED, mail: OK, left: true, fails: 1 },
    { case: 'both switches saved', toggled: ['sms', 'mail'], save: true, sms: OK, mail: OK, left: true, fails: 0 },
    { case: 'both refused: the screen stays', toggled: ['sms', 'mail'], save: true, sms: REFUSED, mail: REFUSED, left: false, fails: 2 },
    { case: 'no answer: the screen stays and says so', toggled: ['mail'], save: true, sms: null, mail: NO_ANSWER, left: false, fails: 1 },
    { case: '"不保存" or a dismissal: left unsaved', toggled: ['sms', 'mail'], save: false, sms: null, mail: null, left: true, fails: 0 },
  ] as const)('$case', async ({ toggled, save, sms, mail, left, fails }) => {
    api.user.updateSmsSend.mockResolvedValue(sms)
    api.user.updateMailSend.mockResolvedValue(mail)
    confirm.mockResolvedValue(save)
    const w = await openSetting()
    for (const t of toggled) await toggle(w, t)

    expect(await leave()).toBe(left ? '/index' : '/setting')
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({
      title: '提示', message: '确认要保存修改吗？', confirmButtonText: '保存', cancelButtonText: '不保存', closeOnClickOverlay: true,
    }))
    expect(api.user.updateSmsSend).toHaveBeenCalledTimes(save && (toggled as readonly string[]).includes('sms') ? 1 : 0)
    expect(api.user.updateMailSend).toHaveBeenCalledTimes(save && (toggled as readonly string[]).includes('mail') ? 1 : 0)
    const successes = [sms, mail].filter((a) => a === OK).length
    expect(toast.success).toHaveBeenCalledTimes(successes)
    expect(toast.fail).toHaveBeenCalledTimes(fails)
    expect(storage.get('getuser')).toBe(successes ? '1' : '')
  })

  it('after a save that never succeeded, leaving again asks again', async () => {
    api.user.updateSmsSend.mockResolvedValue(REFUSED)
    confirm.mockResolvedValue(true)
    const w = await openSetting()
    await toggle(w, 'sms')
    expect(await leave()).toBe('/setting')
    confirm.mockResolvedValue(false)
    expect(await leave()).toBe('/index')
    expect(confirm).toHaveBeenCalledTimes(2)
  })
})

describe('signing out', () => {
  it('after a toggle it asks about saving first, then signs out and goes back without asking again', async () => {
    confirm.mockResolvedValueOnce(true).mockResolvedValueOnce(true)
    api.user.updateMailSend.mockResolvedValue(OK)
    api.login.logout.mockResolvedValue({ code: 200, msg: '退出成功', data: null })
    storage.set('isLogin', '1')
    storage.set('onlyCode', 'device-1')
    storage.set('sessionId', 'sid-1')
    const w = await openSetting()
    await toggle(w, 'mail')
    await w.find('.signout-btn').trigger('click')
    await flushPromises()

    expect(confirm.mock.calls.map((c) => c[0].message)).toEqual(['确认要退出吗？', '确认要保存修改吗？'])
    expect(api.user.updateMailSend.mock.invocationCallOrder[0]).toBeLessThan(api.login.logout.mock.invocationCallOrder[0])
    expect(toast.success).toHaveBeenLastCalledWith('退出成功')
    expect(router.currentRoute.value.path).toBe('/my')
    expect([storage.get('isLogin'), storage.get('onlyCode'), storage.get('sessionId')]).toEqual(['', '', 'sid-1'])
    expect(useAppStore().userData).toEqual({})
    expect(useAppStore().userCarInfo).toEqual([])
  })

  it.each([
    ['cancelled', false, null, null],
    ['refused', true, REFUSED, '退出失败'],
    ['unanswered', true, NO_ANSWER, '网络连接失败'],
  ])('%s: nothing changes', async (_case, ok, answer, failText) => {
    confirm.mockResolvedValue(ok)
    api.login.logout.mockResolvedValue(answer)
    storage.set('isLogin', '1')
    const w = await openSetting()
    await w.find('.signout-btn').trigger('click')
    await flushPromises()
    expect(api.login.logout).toHaveBeenCalledTimes(ok ? 1 : 0)
    if (failText) expect(toast.fail).toHaveBeenCalledWith(failText)
    else expect(toast.fail).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/setting')
    expect(storage.get('isLogin')).toBe('1')
    expect(useAppStore().userData.phone).toBe('13800138000')
  })
})
