import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { memoryStore, storage, useStorageBackend } from '@/platform'
import Toadvisory from './Toadvisory.vue'

const saveConsultation = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))
const confirm = vi.hoisted(() => vi.fn())

vi.mock('@/backend', async (orig) => ({
  ...(await orig<typeof import('@/backend')>()),
  api: { user: { saveConsultation } },
}))
vi.mock('@/controls/feedback', () => ({ toast, confirm }))

const Blank = defineComponent({ render: () => null })
let router: Router

async function openScreen(): Promise<VueWrapper> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/toadvisory', component: Toadvisory }, { path: '/:p(.*)*', component: Blank }],
  })
  await router.push('/my')
  await router.push('/toadvisory')
  const w = mount(Toadvisory, { global: { plugins: [router, createPinia()] } })
  await flushPromises()
  return w
}

async function typeAndSubmit(w: VueWrapper, content: string, contact = 'QQ 10001') {
  await w.find('#advisory-content').setValue(content)
  await w.find('#advisory-contact').setValue(contact)
  await w.find('.submit button').trigger('click')
  await flushPromises()
}

const typed = (w: VueWrapper) => [
  (w.find('#advisory-content').element as HTMLTextAreaElement).value,
  (w.find('#advisory-contact').element as HTMLTextAreaElement).value,
]

beforeEach(() => {
  setActivePinia(createPinia())
  useStorageBackend(memoryStore())
  storage.set('isLogin', '1')
  saveConsultation.mockReset()
  toast.fail.mockReset()
  toast.success.mockReset()
  confirm.mockReset()
  confirm.mockResolvedValue(false)
})

describe('"提交" on the online consultation', () => {
  it('signed out asks to sign in first and sends nothing, even with an empty message', async () => {
    storage.remove('isLogin')
    const w = await openScreen()
    await typeAndSubmit(w, '')
    await typeAndSubmit(w, '想了解分期方案')
    expect(confirm).toHaveBeenCalledTimes(2)
    expect(saveConsultation).not.toHaveBeenCalled()
    expect(toast.fail).not.toHaveBeenCalled()
  })

  it.each(['', '   \n '])('refuses an empty message %j without sending', async (content) => {
    const w = await openScreen()
    await typeAndSubmit(w, content)
    expect(toast.fail).toHaveBeenCalledWith('请输入内容')
    expect(saveConsultation).not.toHaveBeenCalled()
  })

  it('sends contact and message; on success empties both fields and goes back', async () => {
    saveConsultation.mockResolvedValue({ code: 200, msg: '提交成功', data: { id: 9 } })
    const w = await openScreen()
    await typeAndSubmit(w, '想了解分期方案', '')
    expect(saveConsultation).toHaveBeenCalledWith({ contact: '', content: '想了解分期方案' })
    expect(toast.success).toHaveBeenCalledWith('提交成功')
    expect(typed(w)).toEqual(['', ''])
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/my')
  })

  it.each([
    ['refused', { code: 500, msg: '内容过长', data: null }, '提交失败'],
    ['not answered', { message: '网络连接失败，请检查网络' }, '网络连接失败，请检查网络'],
  ])('%s: says so and keeps what was typed', async (_case, answer, text) => {
    saveConsultation.mockResolvedValue(answer)
    const w = await openScreen()
    await typeAndSubmit(w, '想了解分期方案')
    expect(toast.fail).toHaveBeenCalledWith(text)
    expect(typed(w)).toEqual(['想了解分期方案', 'QQ 10001'])
    expect(router.currentRoute.value.path).toBe('/toadvisory')
  })
})
