import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStore, storage, useStorageBackend, type KeyValueStore, type StorageKey } from '@/platform'
import { noAnswerFailure } from '@/backend'
import { useAppStore } from '@/store'
import { silentSignIn, uplogin, keepSession, $login, useSignInNavigation, defaultAvatar, isSignedIn, signInChanges } from './session'

const silenceLogin = vi.hoisted(() => vi.fn())
const getMemberInfo = vi.hoisted(() => vi.fn())
const findMemberCarInfoByMemberId = vi.hoisted(() => vi.fn())
const confirm = vi.hoisted(() => vi.fn())

vi.mock('@/backend', async (orig) => ({
  ...(await orig<typeof import('@/backend')>()),
  api: { login: { silenceLogin, getMemberInfo }, user: { findMemberCarInfoByMemberId } },
}))
vi.mock('@/controls/feedback', () => ({ confirm }))


const ok = <T>(data: T) => ({ code: 200, msg: '', data })
const refused = (code: number) => ({ code, msg: '拒绝', data: null })
const noAnswer = noAnswerFailure()
const never = () => new Promise(() => {})

type Keys = Partial<Record<StorageKey, string | null>>

function setKeys(k: Keys) {
  for (const [key, v] of Object.entries(k)) {
    if (v === null) storage.remove(key as StorageKey)
    else storage.set(key as StorageKey, v)
  }
}

// storage.get folds "absent" into "": read the backing store to tell a removal from an empty write.
let device: KeyValueStore

/** null stands for a removed key, '' for one set to empty text. */
function readKeys(...names: StorageKey[]): Keys {
  return Object.fromEntries(names.map((n) => [n, device.getItem(n)]))
}

beforeEach(() => {
  setActivePinia(createPinia())
  silenceLogin.mockReset()
  getMemberInfo.mockReset()
  findMemberCarInfoByMemberId.mockReset()
  confirm.mockReset()
  device = memoryStore()
  useStorageBackend(device)
})

const member = { id: 7, phone: '13900000001', nickName: '老王', headImg: 'https://cdn/x.png' }
const cars = [{ id: 1, carNumberPrefix: '京A', carNumber: '12345' }]

describe('silent sign-in of a remembered device', () => {
  it.each([
    {
      answer: ok(null), refreshes: 1,
      keys: { isLogin: '1', getuser: '1', onlyCode: 'dev-1', loginPhone: '13900000001' },
    },
    {
      answer: refused(500), refreshes: 0,
      keys: { isLogin: null, getuser: null, onlyCode: null, loginPhone: '13900000001' },
    },
    {
      answer: noAnswer, refreshes: 0,
      keys: { isLogin: null, getuser: null, onlyCode: 'dev-1', loginPhone: '13900000001' },
    },
  ])('answered $answer: keys become $keys', async ({ answer, refreshes, keys }) => {
    setKeys({ onlyCode: 'dev-1', loginPhone: '13900000001' })
    silenceLogin.mockResolvedValue(answer)
    getMemberInfo.mockImplementation(never) // hold the refresh so the sign-in's own writes show
    await silentSignIn()
    expect(silenceLogin).toHaveBeenCalledWith({ phone: '13900000001', onlyCode: 'dev-1' })
    expect(readKeys('isLogin', 'getuser', 'onlyCode', 'loginPhone')).toEqual(keys)
    expect(getMemberInfo).toHaveBeenCalledTimes(refreshes)
  })

  it('answered 200, the refresh that follows brings the member in', async () => {
    setKeys({ onlyCode: 'dev-1', loginPhone: '13900000001' })
    silenceLogin.mockResolvedValue(ok(null))
    getMemberInfo.mockResolvedValue(ok(member))
    findMemberCarInfoByMemberId.mockResolvedValue(ok(cars))
    await silentSignIn()
    await flushPromises()
    expect(useAppStore().userData).toEqual(member)
    expect(readKeys('isLogin', 'getuser')).toEqual({ isLogin: '1', getuser: '' })
  })

  it('refused once, the device stays signed out: later navigations do not try again', async () => {
    setKeys({ onlyCode: 'dev-1', loginPhone: '13900000001' })
    silenceLogin.mockResolvedValue(refused(500))
    keepSession()
    await flushPromises()
    keepSession()
    await flushPromises()
    expect(silenceLogin).toHaveBeenCalledTimes(1)
  })

  it('without an answer, every navigation tries again', async () => {
    setKeys({ onlyCode: 'dev-1', loginPhone: '13900000001' })
    silenceLogin.mockResolvedValue(noAnswer)
    keepSession()
    await flushPromises()
    keepSession()
    await flushPromises()
    expect(silenceLogin).toHaveBeenCalledTimes(2)
  })
})

describe('member refresh', () => {
  const oldMember = { id: 7, nickName: '旧名字' }
  const oldCars = [{ id: 99 }]

  it.each([
    {
      case: 'both calls answered 200',
      info: ok(member), vehicles: ok(cars),
      userData: member, userCarInfo: cars, keys: { isLogin: '1', getuser: '' },
    },
    {
      case: 'an empty head picture',
      info: ok({ ...member, headImg: '' }), vehicles: ok(cars),
      userData: { ...member, headImg: defaultAvatar }, userCarInfo: cars, keys: { isLogin: '1', getuser: '' },
    },
    {
      case: 'the vehicle call refused',
      info: ok(member), vehicles: refused(500),
      userData: member, userCarInfo: oldCars, keys: { isLogin: '1', getuser: '1' },
    },
    {
      case: 'the vehicle call failed',
      info: ok(member), vehicles: noAnswer,
      userData: member, userCarInfo: oldCars, keys: { isLogin: '1', getuser: '1' },
    },
    {
      case: '401 in the envelope',
      info: refused(401), vehicles: ok(cars),
      userData: oldMember, userCarInfo: oldCars, keys: { isLogin: null, getuser: '1' },
    },
    {
      case: 'the member call without an answer: still signed in, the refresh still due',
      info: noAnswer, vehicles: ok(cars),
      userData: oldMember, userCarInfo: oldCars, keys: { isLogin: '1', getuser: '1' },
    },
    {
      case: 'the member call failing on the server: still signed in, the refresh still due',
      info: { message: '服务器内部错误', status: 500 }, vehicles: ok(cars),
      userData: oldMember, userCarInfo: oldCars, keys: { isLogin: '1', getuser: '1' },
    },
    {
      case: 'an answer that is no envelope (not JSON)',
      info: { message: '数据解析失败' }, vehicles: ok(cars),
      userData: {}, userCarInfo: [], keys: { isLogin: null, getuser: '1' },
    },
    {
      case: 'the member call refused with a 401',
      info: { message: '未授权，请登录', status: 401 }, vehicles: ok(cars),
      userData: {}, userCarInfo: [], keys: { isLogin: null, getuser: '1' },
    },
    {
      case: 'a record that cannot be read',
      info: ok(null), vehicles: ok(cars),
      userData: {}, userCarInfo: [], keys: { isLogin: null, getuser: '1' },
    },
  ])('$case', async ({ info, vehicles, userData, userCarInfo, keys }) => {
    const store = useAppStore()
    store.changeUserData(oldMember)
    store.changeUserCarInfo(oldCars)
    setKeys({ isLogin: '1', getuser: '1' })
    getMemberInfo.mockResolvedValue(info)
    findMemberCarInfoByMemberId.mockResolvedValue(vehicles)
    await uplogin()
    expect(store.userData).toEqual(userData)
    expect(store.userCarInfo).toEqual(userCarInfo)
    expect(readKeys('isLogin', 'getuser')).toEqual(keys)
  })

  it.each([
    ['a refusal signs out', refused(401), false],
    ['no answer keeps the member signed in', noAnswer, true],
  ])('a screen following the sign-in state sees it change: %s', async (_case, info, after) => {
    setKeys({ isLogin: '1', getuser: '1' })
    const state = computed(() => signInChanges.value >= 0 && isSignedIn())
    expect(state.value).toBe(true)
    getMemberInfo.mockResolvedValue(info)
    await uplogin()
    expect(state.value).toBe(after)
  })

  it('the default avatar is a picture of our own', () => {
    expect(defaultAvatar).toMatch(/avatar.*\.svg|^data:image\/svg/)
  })

  it('two navigations while a refresh is due start two refreshes', async () => {
    setKeys({ isLogin: '1', getuser: '1' })
    getMemberInfo.mockImplementation(never)
    keepSession()
    keepSession()
    expect(getMemberInfo).toHaveBeenCalledTimes(2)
    expect(silenceLogin).not.toHaveBeenCalled()
  })

  it('a refresh that keeps failing on the vehicles is repeated by every navigation', async () => {
    setKeys({ isLogin: '1', getuser: '1' })
    getMemberInfo.mockResolvedValue(ok(member))
    findMemberCarInfoByMemberId.mockResolvedValue(refused(500))
    keepSession()
    await flushPromises()
    keepSession()
    await flushPromises()
    expect(getMemberInfo).toHaveBeenCalledTimes(2)
    expect(findMemberCarInfoByMemberId).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['signed out, nothing remembered', { isLogin: '', onlyCode: '', getuser: '1' }],
    ['signed in, record current', { isLogin: '1', onlyCode: 'dev-1', getuser: '' }],
  ])('%s: a navigation calls nothing', (_case, keys) => {
    setKeys(keys)
    keepSession()
    expect(silenceLogin).not.toHaveBeenCalled()
    expect(getMemberInfo).not.toHaveBeenCalled()
  })
})

describe('the sign-in gate', () => {
  it('runs the action at once for a signed-in member', async () => {
    setKeys({ isLogin: '1' })
    const action = vi.fn()
    await $login(action)
    expect(action).toHaveBeenCalledTimes(1)
    expect(confirm).not.toHaveBeenCalled()
    expect(isSignedIn()).toBe(true)
  })

  it.each([
    [true, ['/register']],
    [false, []],
  ])('signed out, dialog answered %s: navigates to %o and never runs the action', async (answer, paths) => {
    setKeys({ isLogin: '' })
    const pushed: string[] = []
    useSignInNavigation((p) => pushed.push(p))
    confirm.mockResolvedValue(answer)
    const action = vi.fn()
    await $login(action)
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录', message: '您还未登录，确定要登录吗？' }))
    expect(pushed).toEqual(paths)
    expect(action).not.toHaveBeenCalled()
    expect(isSignedIn()).toBe(false)
  })
})
