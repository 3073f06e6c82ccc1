/*
 * Runs the member's own screens in a browser page against a live backend: the sign-in gate, the
 * order shortcuts, the nickname form and the avatar upload. The signed-in tests take a session
 * from signInThroughApi, give it to openApp and use that same session for direct backend calls, so
 * what the screen shows can be compared with what the server holds. Every test opens its own app
 * and closes it in a finally block, so a failed expectation leaves no page behind.
 */
import { describe, it, expect } from 'vitest'
import { openApp, signInThroughApi, baseUrl, type SignedIn, type AppPage } from './harness'

const GATE_MESSAGE = '您还未登录，确定要登录吗？'

/**
 * Asks the server directly, past the app, and unwraps the data field of the reply. Headers given
 * in init are spread last, so they win over the sessionId header, and they must be a plain object
 * because spreading a Headers instance copies nothing.
 */
async function backend<T>(path: string, member: SignedIn, init: RequestInit = {}): Promise<T> {
  const r = await fetch(`${baseUrl()}${path}`, { ...init, headers: { sessionId: member.sessionId, ...(init.headers ?? {}) } })
  return ((await r.json()) as { data: T }).data
}

const memberInfo = (m: SignedIn) => backend<{ nickName: string; headImg: string }>('/member/getMemberInfo', m)

async function backToMy(app: AppPage) {
  // history.back() returns before the navigation has happened, so the hash has to be awaited;
  // otherwise the next tap could still land on the screen being left.
  await app.page.evaluate(() => history.back())
  await app.waitForHash(/^#\/my$/)
}

describe('my page, signed out', () => {
  it('asks to sign in on every gated entry and opens the others directly', async () => {
    const app = await openApp({ path: '#/my' })
    try {
      await app.page.getByText('您目前还未登录, 请登录').waitFor()
      await app.page.getByText('待付款').waitFor() // the status list has been laid over the places

      for (const text of ['我的收藏', '浏览记录', '我的订单', '待付款', '我的车库', '添加车辆', '消息通知', '设置']) {
        await app.tapText(text)
        const dialog = app.page.getByText(GATE_MESSAGE)
        await dialog.waitFor()
        // The hash is checked twice: with the dialog open, and again after it is cancelled. The
        // second argument names the entry in the failure message.
        expect(await app.hash(), text).toBe('#/my')
        await app.tapText('取消')
        // Without this wait the next round could take the closing dialog for its own and pass too
        // early.
        await dialog.waitFor({ state: 'hidden' })
        expect(await app.hash(), text).toBe('#/my')
      }

      for (const [text, target] of [['在线咨询', /^#\/toadvisory/], ['关于Morvek', /^#\/aboutUs/]] as const) {
        await app.tapText(text)
        await app.waitForHash(target)
        await backToMy(app)
      }
      expect(await app.page.getByText(GATE_MESSAGE).isVisible()).toBe(false)

      await app.tapText('您目前还未登录, 请登录')
      await app.waitForHash(/^#\/register/)
    } finally {
      await app.close()
    }
  })
})

describe('my page, signed in', () => {
  it('shows the member and opens an order shortcut on its status tab', async () => {
    const member = await signInThroughApi()
    // The nickname and the order statuses come from the server, so the test follows its data
    // instead of fixed texts.
    const [info, statuses] = await Promise.all([
      memberInfo(member),
      backend<{ title: string; value: number | string }[]>('/order/getOrderStatusEnum', member),
    ])
    const app = await openApp({ path: '#/my', member })
    try {
      await app.page.getByText(info.nickName, { exact: true }).waitFor()
      // count() does not wait. Zero means something here because the nickname is already on the
      // screen.
      expect(await app.page.getByText('您目前还未登录, 请登录').count()).toBe(0)
      await app.page.getByText('添加车辆, 用车生活更方便快捷').waitFor() // no vehicle yet

      // Needs at least three statuses. The title picks the entry and the value picks the tab: a
      // value of 5 would expect exactly #/order?type=5.
      await app.tapText(statuses[2].title)
      await app.waitForHash(new RegExp(`^#/order\\?type=${statuses[2].value}$`))
      await backToMy(app)

      await app.tapText('我的订单')
      await app.waitForHash(/^#\/order$/)
    } finally {
      await app.close()
    }
  })
})

describe('profile', () => {
  it('changes the nickname and shows it on the profile and the my page', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/personal', member })
    // A phone ending in 1111 gives 新昵称_1111. The underscore has to pass the special character
    // check that the space in 张 三 fails below.
    const nick = `新昵称_${member.phone.slice(-4)}`
    try {
      await app.page.getByText((await memberInfo(member)).nickName).waitFor()
      await app.tapText('昵称:')
      await app.waitForHash(/^#\/nickName$/)

      const field = 'input[placeholder="请输入昵称"]'
      // Saved before typing, so the form must treat the untouched field as empty although the
      // member already has a nickname.
      await app.tapText('保存')
      await app.page.getByText('昵称不能为空').waitFor()
      await app.type(field, '张 三')
      await app.tapText('保存')
      await app.page.getByText('不能包含特殊字符').waitFor()
      expect(await app.hash()).toBe('#/nickName')

      await app.type(field, nick)
      await app.tapText('保存')
      await app.waitForHash(/^#\/personal$/)
      await app.page.getByText('修改成功').waitFor()
      await app.page.getByText(nick, { exact: true }).waitFor()
      expect((await memberInfo(member)).nickName).toBe(nick)

      // Changing the hash keeps the page loaded, so the my page has to show the new nickname
      // without a reload.
      await app.page.evaluate(() => { location.hash = '#/my' })
      await app.page.getByText(nick, { exact: true }).waitFor()
    } finally {
      await app.close()
    }
  })

  it('saves a cropped picture from the gallery as a JPEG data address', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/personal', member })
    try {
      await app.page.locator('.avatar-button').tap()
      await app.waitForHash(/^#\/upHead$/)

      // A wide picture: the square crop must still come out fully covered.
      const png = await app.page.evaluate(() => {
        const c = document.createElement('canvas')
        c.width = 320
        c.height = 180
        const g = c.getContext('2d')!
        g.fillStyle = '#e94f3b'
        g.fillRect(0, 0, 320, 180)
        // A data address is a prefix, a comma and the base64 text; the part after the comma is
        // what Buffer.from decodes below.
        return c.toDataURL('image/png').split(',')[1]
      })
      // The wait starts before the taps, since an event fired before anyone waits for it is
      // missed. The upload request below is handled the same way.
      const chooser = app.page.waitForEvent('filechooser')
      await app.tapText('更改头像')
      await app.tapText('从相册选择')
      await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') })
      await app.page.locator('.cropper-container').waitFor()

      const upload = app.page.waitForRequest((r) => r.url().includes('/member/updateHeadPortrait'))
      await app.tapText('保存')
      const request = await upload
      const body = request.postData() ?? ''
      // The bare data address as text: neither quoted nor wrapped in a record.
      expect(body).toMatch(/^data:image\/jpeg;base64,/)
      expect(await request.headerValue('content-type')).toMatch(/^text\/plain/)
      // The corners of the square crop show the picture, not a blank margin.
      const corners = await app.page.evaluate(async (url) => {
        const img = new Image()
        img.src = url
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.width
        c.height = img.height
        const g = c.getContext('2d')!
        g.drawImage(img, 0, 0)
        // Samples one pixel in from the top left and bottom right corners, and drops the alpha
        // value.
        return { square: img.width === img.height, pixels: [[1, 1], [img.width - 2, img.height - 2]].map(([x, y]) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3))) }
      }, body)
      expect(corners.square).toBe(true)
      // The fill #e94f3b is 233, 79, 59. JPEG shifts colours a little, hence ranges; a white
      // margin fails on green and a black one on red.
      for (const [r, g, b] of corners.pixels) expect(r > 200 && g < 120 && b < 100).toBe(true)
      await app.waitForHash(/^#\/personal$/)
      // stored as the server made it, and drawn by the profile
      await expect.poll(async () => (await memberInfo(member)).headImg).toMatch(/\/img\/upload\/\d+\.webp$/)
      const headImg = (await memberInfo(member)).headImg as string
      const drawn = app.page.locator('.avatar-button .avatar')
      await expect.poll(() => drawn.getAttribute('src')).toBe(headImg)
      // Gives false until the picture has loaded, then its width. 180 is the height of the 320 by
      // 180 source, the largest square it can fill.
      await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(180)
    } finally {
      await app.close()
    }
  })

  it('still calls the avatar change when no picture was chosen, and goes back', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/personal', member })
    try {
      await app.page.locator('.avatar-button').tap()
      await app.waitForHash(/^#\/upHead$/)
      const upload = app.page.waitForRequest((r) => r.url().includes('/member/updateHeadPortrait'))
      await app.tapText('保存')
      await upload
      await app.waitForHash(/^#\/personal$/)
    } finally {
      await app.close()
    }
  })
})
