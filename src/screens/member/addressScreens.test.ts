import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useAppStore } from '@/store'
import AddressList from './AddressList.vue'
import SetAddress from './SetAddress.vue'

const api = vi.hoisted(() => ({ user: { getReceipts: vi.fn(), getReceiptById: vi.fn(), saveOrUpdateReceipt: vi.fn() } }))
const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))

vi.mock('@/backend', async (orig) => ({ ...(await orig<typeof import('@/backend')>()), api }))
vi.mock('@/controls/feedback', () => ({ toast, confirm: vi.fn() }))

const NO_ANSWER = { message: '网络连接失败，请检查网络' }
const REFUSED = { code: 500, msg: '服务器内部错误', data: null }
const entry = { id: 7, memberId: 1, name: '钱默认', phone: '13800002222', province: '广东省', city: '深圳市', county: '南山区', postcode: '440305', address: '钱默认路2号', def: 1, enable: 1 }
const ok = (data: unknown) => ({ code: 200, msg: '', data })

const Blank = defineComponent({ render: () => null })

async function open(path: string): Promise<VueWrapper> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/addressList', component: AddressList },
      { path: '/setAddress', component: SetAddress },
      { path: '/:p(.*)*', component: Blank },
    ],
  })
  await router.push(path)
  const w = mount({ template: '<router-view />' }, { global: { plugins: [router, createPinia()] } })
  await flushPromises()
  return w
}

async function retry(w: VueWrapper) {
  await w.find('.load-failed .retry').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of [api.user.getReceipts, api.user.getReceiptById, api.user.saveOrUpdateReceipt, toast.fail]) f.mockReset()
})

describe('the address list without an answer', () => {
  it('says the network failed instead of spinning, and a retry shows the list', async () => {
    api.user.getReceipts.mockResolvedValueOnce(NO_ANSWER).mockResolvedValueOnce(ok([entry]))
    const w = await open('/addressList')
    expect(w.text()).toContain('网络连接失败，请检查网络')
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(w.text()).not.toContain('添加信息')
    await retry(w)
    expect(api.user.getReceipts).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('当前默认信息')
    expect(w.find('.address-item .name').text()).toBe('钱默认')
  })

  it('a refusal still shows the empty list with its add button', async () => {
    api.user.getReceipts.mockResolvedValueOnce(REFUSED)
    const w = await open('/addressList')
    expect(w.text()).toContain('暂无信息')
    expect(w.text()).toContain('添加信息')
    expect(w.find('.load-failed').exists()).toBe(false)
  })
})

describe('the address list opened to choose an order\'s contact', () => {
  it('marks the contact the order has now, and only in that mode', async () => {
    const other = { ...entry, id: 8, name: '孙备选', def: 0 }
    api.user.getReceipts.mockResolvedValue(ok([entry, other]))
    const w = await open('/addressList?from=saleOrder')
    useAppStore().changeSaleOrder({ logistics: { receiptId: 8 }, remark: '' }) // the screen's own store
    await flushPromises()
    const marked = w.findAll('.address-item').map((i) => [i.find('.name').text(), i.find('.chosen').exists()])
    expect(marked).toEqual([['钱默认', false], ['孙备选', true]])
    expect(w.find('.is-chosen .main').attributes('aria-current')).toBe('true')
    const plain = await open('/addressList')
    expect(plain.find('.chosen').exists()).toBe(false)
  })
})

describe('editing an entry that could not be fetched', () => {
  it('shows no blank form to save over it; a retry fills the form', async () => {
    api.user.getReceiptById.mockResolvedValueOnce(NO_ANSWER).mockResolvedValueOnce(ok(entry))
    const w = await open('/setAddress?set=7')
    expect(w.text()).toContain('网络连接失败，请检查网络')
    expect(w.text()).not.toContain('保存')
    await retry(w)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect((w.find('input[placeholder="请输入联系人姓名"]').element as HTMLInputElement).value).toBe('钱默认')
  })

  it('a refusal keeps the form and says why', async () => {
    api.user.getReceiptById.mockResolvedValueOnce(REFUSED)
    const w = await open('/setAddress?set=7')
    expect(toast.fail).toHaveBeenCalledWith('服务器内部错误')
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.text()).toContain('保存')
  })
})

describe('a save that gets no answer', () => {
  it('keeps what was typed, says so and lets the member save again', async () => {
    const save = api.user.saveOrUpdateReceipt.mockResolvedValueOnce(NO_ANSWER)
    api.user.getReceiptById.mockResolvedValueOnce(ok(entry))
    const w = await open('/setAddress?set=7')
    const name = w.find('input[placeholder="请输入联系人姓名"]')
    await name.setValue('钱改名')
    await w.find('.save .btn').trigger('click')
    await flushPromises()
    expect(save).toHaveBeenCalledTimes(1)
    expect(toast.fail).toHaveBeenCalledWith('网络连接失败，请检查网络')
    expect((name.element as HTMLInputElement).value).toBe('钱改名')
    expect(w.find('.btn.is-disabled').exists()).toBe(false)
  })
})
