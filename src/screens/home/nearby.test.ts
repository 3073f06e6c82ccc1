import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Answer } from '@/backend'

const answers: Record<string, () => Promise<Answer<unknown>>> = {}
const asked: Record<string, unknown[]> = {}
const toastFail = vi.fn()
let where: { address: string; city: string } | null = { address: '河南省郑州市金水区文化路12号', city: '郑州市' }

vi.mock('@/backend', async (original) => {
  const real = await original<typeof import('@/backend')>()
  const op = (name: string) => (body: unknown) => { (asked[name] ??= []).push(body); return answers[name]() }
  return { ...real, api: { apisearch: { queryNearby: op('queryNearby'), parkingQueryNearby: op('parkingQueryNearby'), queryBusNearby: op('queryBusNearby') } } }
})
vi.mock('@/controls/feedback', () => ({ toast: { fail: (m: string) => toastFail(m) } }))
vi.mock('@/controls/map/mapPos', () => ({ addressOf: async () => where }))

const { terminals, useNearbySearch } = await import('./nearby')

function fakeMap() {
  return { marks: [] as unknown[], fits: 0, addMark(p: unknown) { this.marks.push(p) }, setFitView() { this.fits += 1 } }
}

const station = { id: 1, name: '东风路加油站', address: '东风路1号', lat: 34.75, lng: 113.62 }

beforeEach(() => {
  for (const k of Object.keys(asked)) delete asked[k]
  toastFail.mockReset()
  where = { address: '河南省郑州市金水区文化路12号', city: '郑州市' }
})

describe('bus line terminals', () => {
  it.each([
    ['(东站-西站)', '东站-西站'],
    ['（花园路公交站-农业路首末站）', '花园路公交站-农业路首末站'],
    ['', ''],
  ])('%s shows %s', (text, shown) => expect(terminals(text)).toBe(shown))
})

describe('nearby search', () => {
  it('asks with its distance and the position, then marks every place and fits the view', async () => {
    answers.queryNearby = async () => ({ code: 200, msg: '', data: [station, { ...station, id: 2 }] })
    const map = fakeMap()
    const s = useNearbySearch('jyzcx', ref(map))
    expect(s.loading.value).toBe(true)
    await s.search(113.6, 34.7)
    expect(asked.queryNearby).toEqual([{ distance: 1500, lat: 34.7, lng: 113.6 }])
    expect(s.loading.value).toBe(false)
    expect(map.marks).toHaveLength(2)
    expect(map.fits).toBe(1)
  })

  it.each([
    ['an empty list', { code: 200, msg: '', data: [] }, null],
    ['a refusal', { code: 500, msg: '服务繁忙' }, null],
    ['no answer', { message: '网络异常' }, '网络异常'],
  ])('car parks with %s show the empty text and no markers', async (_n, answer, toasted) => {
    answers.parkingQueryNearby = async () => answer as Answer<unknown>
    const map = fakeMap()
    const s = useNearbySearch('tcccx', ref(map))
    await s.search(113.6, 34.7)
    expect(asked.parkingQueryNearby).toEqual([{ distance: 100, lat: 34.7, lng: 113.6 }])
    expect([s.loading.value, s.resData.value, s.showErr.value]).toEqual([false, [], '没有附近停车场信息'])
    expect([map.marks.length, map.fits]).toEqual([0, 0])
    expect(toastFail.mock.calls.map((c) => c[0])).toEqual(toasted ? [toasted] : [])
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '没有公交车站信息'],
    ['no answer', { message: '网络异常' }, '网络异常'],
  ])('bus stops with %s show it in the panel', async (_n, answer, shown) => {
    answers.queryBusNearby = async () => answer as Answer<unknown>
    const s = useNearbySearch('gjcx', ref(fakeMap()))
    await s.search(113.6, 34.7)
    expect(asked.queryBusNearby).toEqual([{ address: '河南省郑州市金水区文化路12号', city: '郑州市' }])
    expect([s.loading.value, s.showErr.value]).toEqual([false, shown])
    expect(toastFail).not.toHaveBeenCalled()
  })

  it('bus stops are marked under their station name', async () => {
    answers.queryBusNearby = async () => ({ code: 200, msg: '', data: [{ id: 1, station: '金水路站', distance: 120, lat: 34.75, lng: 113.62, busSiteLines: [] }] })
    const map = fakeMap()
    const s = useNearbySearch('gjcx', ref(map))
    await s.search(113.6, 34.7)
    expect(map.marks).toMatchObject([{ id: 1, name: '金水路站' }])
    expect(map.fits).toBe(1)
  })

  it('bus stops without an address for the position ask nothing and say why', async () => {
    where = null
    const s = useNearbySearch('gjcx', ref(fakeMap()))
    await s.search(113.6, 34.7)
    expect(asked.queryBusNearby).toBeUndefined()
    expect(s.loading.value).toBe(false)
    expect(s.showErr.value).toContain('重试')
  })

  it('the answer of an earlier search that comes late is dropped', async () => {
    let late!: (a: Answer<unknown>) => void
    answers.queryNearby = () => new Promise((resolve) => { late = resolve })
    const map = fakeMap()
    const s = useNearbySearch('jyzcx', ref(map))
    const first = s.search(1, 1)
    const lateAnswer = late
    answers.queryNearby = async () => ({ code: 200, msg: '', data: [station] })
    await s.search(2, 2)
    lateAnswer({ code: 200, msg: '', data: [station, station, station] })
    await first
    expect(s.resData.value).toHaveLength(1)
    expect(map.marks).toHaveLength(1)
  })
})

describe('a position that cannot be found', () => {
  it('ends the wait with the reason, drops the answer of a search still under way, and a new position searches again', async () => {
    let answer: (r: Answer<unknown>) => void = () => {}
    answers.queryNearby = () => new Promise((r) => { answer = r })
    const map = fakeMap()
    const s = useNearbySearch('jyzcx', ref(map))
    const late = s.search(113.6, 34.7)
    s.positionFailed('未允许获取位置，请在设置中开启定位权限')
    expect([s.loading.value, s.unlocated.value, s.showErr.value]).toEqual([false, true, '定位失败: 未允许获取位置，请在设置中开启定位权限'])
    answer({ code: 200, msg: '', data: [station] })
    await late
    expect(s.resData.value).toEqual([])
    expect(map.marks).toEqual([])

    answers.queryNearby = async () => ({ code: 200, msg: '', data: [station] })
    await s.search(113.6, 34.7)
    expect([s.unlocated.value, s.showErr.value, s.resData.value.length]).toEqual([false, '没有附近加油站信息', 1])
  })
})
