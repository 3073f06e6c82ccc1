// How each list over the shared paged list takes a refused page and a page that got no answer.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signInThroughApi, type AppPage } from './harness'

let app: AppPage | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

interface ListCase {
  name: string
  path: string
  /** The page request's path. */
  api: string
  member?: boolean
  /** Brings the list up once the screen is shown. */
  show?: (page: Page) => Promise<void>
  /** What a refused page leaves: the list loading (by default), a retry like no answer, or the list ended. */
  refused?: 'loading' | 'retry' | 'ended'
  /** A refusal also says why. */
  refusalToast?: boolean
}

const cases: ListCase[] = [
  { name: 'the special-car list', path: '#/sale', api: '/car/findPage' },
  {
    name: 'the search results', path: '#/saleSearch?title=搜索', api: '/car/findPage',
    show: async (page) => {
      await page.getByPlaceholder('车辆名称或品牌').fill('A4L')
      await page.getByPlaceholder('车辆名称或品牌').press('Enter')
    },
  },
  { name: "a series' offers", path: '#/saleCarList?id=1', api: '/car/findPageByCarInfo/1' },
  { name: 'the news', path: '#/information', api: '/news/findPage' },
  { name: 'the browsing history', path: '#/browsing', api: '/member/findPage', member: true, refused: 'ended' },
  { name: 'the notices', path: '#/notice', api: '/notice/findPage', member: true, refusalToast: true },
  { name: 'the favourites', path: '#/collect?type=2', api: '/collection/findPage', member: true, refused: 'retry' },
]

const REFUSAL = { code: 500, msg: '服务繁忙，请稍后再试', data: null }

async function openWithPage(c: ListCase, answer: 'refused' | 'none') {
  app = await openApp({ path: c.path, member: c.member ? await signInThroughApi() : undefined })
  const { page } = app
  const answered = new Promise<void>((resolve) => {
    void page.route((u) => u.pathname.endsWith(c.api), async (r) => {
      if (answer === 'refused') await r.fulfill({ json: REFUSAL })
      else await r.abort('internetdisconnected')
      resolve()
    })
  })
  // The first page went out with the screen: ask for it again, now through the route.
  await page.reload()
  await c.show?.(page)
  await answered
  return page
}

describe('a list page that does not come', () => {
  it.each(cases)('$name: a refusal leaves the list as its screen says, no answer offers a retry', async (c) => {
    let page = await openWithPage(c, 'refused')
    const retryLine = page.getByText('加载失败，点击重试')
    if (c.refusalToast) await page.getByText(REFUSAL.msg).waitFor()
    if (c.refused === 'retry') await retryLine.waitFor()
    else {
      await page.waitForTimeout(500)
      expect(await retryLine.count()).toBe(0)
      expect(await page.locator('.van-list__loading').isVisible()).toBe(c.refused !== 'ended')
    }
    await app!.close()

    page = await openWithPage(c, 'none')
    await page.getByText('加载失败，点击重试').waitFor()
    expect(await page.locator('.van-list__loading').count()).toBe(0)
    expect(await page.getByText(REFUSAL.msg).count()).toBe(0)
  })
})
