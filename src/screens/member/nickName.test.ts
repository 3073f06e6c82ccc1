import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import NickName from './NickName.vue'
import { nickNameFault } from './nickName'

const api = vi.hoisted(() => ({ user: { updateNickName: vi.fn() } }))
const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))
vi.mock('@/backend', async (orig) => ({ ...(await orig<typeof import('@/backend')>()), api }))
vi.mock('@/controls/feedback', () => ({ toast }))

const Blank = defineComponent({ render: () => null })
let router: Router

async function openScreen(): Promise<VueWrapper> {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/nickName', component: NickName }, { path: '/:p(.*)*', component: Blank }] })
  await router.push('/personal')
  await router.push('/nickName')
  const w = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  api.user.updateNickName.mockReset()
  toast.fail.mockReset()
})

describe('the nickname form', () => {
  it('tells the limit of 20 characters and takes no more', async () => {
    const w = await openScreen()
    expect(w.find('.van-field__word-limit').text()).toBe('0/20')
    await w.find('input').setValue('张'.repeat(25))
    expect((w.find('input').element as HTMLInputElement).value).toBe('张'.repeat(20))
    expect(w.find('.van-field__word-limit').text()).toBe('20/20')
  })

  it.each([
    ['a refusal shows the backend\'s reason', { code: 400, msg: '参数过长: 昵称', data: null }, '参数过长: 昵称'],
    ['no answer says so', { message: '网络连接失败，请检查网络' }, '网络连接失败，请检查网络'],
  ])('%s and stays on the form', async (_case, answer, text) => {
    api.user.updateNickName.mockResolvedValue(answer)
    const w = await openScreen()
    await w.find('input').setValue('张三_01')
    await w.find('.btn').trigger('click')
    await flushPromises()
    expect(toast.fail).toHaveBeenCalledWith(text)
    expect(router.currentRoute.value.path).toBe('/nickName')
  })
})

describe('new nickname checks', () => {
  it.each([
    ['张三_01'],
    ['Morvek-fan'],
    ['x'.repeat(20)],
    ['张'.repeat(20)],
  ])('accepts %s', (nike) => {
    expect(nickNameFault(nike)).toBe('')
  })

  it.each([
    ['张 三', 'a space'],
    ['abc!', 'punctuation'],
    [' 张三', 'a leading space'],
    ['李四\n', 'a line break'],
    ['ｚｈａｎｇ', 'full-width letters'],
    ['😀', 'an emoji'],
  ])('refuses %j (%s) as special characters', (nike) => {
    expect(nickNameFault(nike)).toBe('不能包含特殊字符')
  })

  it.each(['x'.repeat(21), '张'.repeat(21)])('refuses %s, over the backend\'s 20 characters, before it is sent', (nike) => {
    expect(nickNameFault(nike)).toBe('昵称不能超过20个字')
  })

  it('refuses an empty input before the pattern is tried', () => {
    // The pattern alone would let the empty text through.
    expect(nickNameFault('')).toBe('昵称不能为空')
  })
})
