/*
 * Follows a consultation from the form to the notice that answers it, then covers the signed-out
 * form, saving the service QR picture and the agreement screens. The consultation tests move
 * within one running app by taps and history steps, because the draft kept between visits is part
 * of what they check. Request listeners are attached before the first submit, and absences are
 * asserted only after something visible shows that the screen has reacted.
 */
import { describe, it, expect } from 'vitest'
import { openApp, signInThroughApi, type AppPage } from './harness'

const GATE_MESSAGE = '您还未登录，确定要登录吗？'

/**
 * Steps back through the browser's own history, then waits for the expected hash. history.back()
 * returns before the route has changed, so without the wait the next step could act on the screen
 * being left.
 */
async function back(app: AppPage, to: RegExp) {
  await app.page.evaluate(() => history.back())
  await app.waitForHash(to)
}

describe('online consultation', () => {
  it('sends a message, and the member reads it back from the notice that answers it', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/my', member })
    // The last four digits of the member's phone tell this message from other members' ones: a
    // number ending in 5678 gives a text ending in 5678, which is looked for again on the notice's
    // detail screen.
    const message = `请问分期购车首付最低多少？${member.phone.slice(-4)}`
    try {
      await app.tapText('在线咨询')
      await app.waitForHash(/^#\/toadvisory$/)
      // Submitting the untouched form as a member must give the empty-content message and stay on
      // the form.
      await app.tapText('提交')
      await app.page.getByText('请输入内容').waitFor()
      expect(await app.hash()).toBe('#/toadvisory')

      await app.type('#advisory-content', message)
      await app.type('#advisory-contact', '微信 e2e_member')
      await app.tapText('提交')
      await app.page.getByText('提交成功').waitFor()
      await app.waitForHash(/^#\/my$/)

      await app.tapText('消息通知')
      await app.waitForHash(/^#\/notice$/)
      // Newest first: the answer to this consultation heads the list, marked as not yet read.
      const first = app.page.locator('article.notice').first()
      await first.getByText('咨询回复').waitFor()
      // The wait just before this makes the immediate count meaningful, since the notice is
      // already drawn.
      expect(await first.getByRole('img', { name: '未读' }).count()).toBe(1)
      // System notices without a consultation have nothing to open.
      const system = app.page.locator('article.notice', { hasText: '系统通知' }).first()
      expect(await system.getByText('查看提交内容').count()).toBe(0)

      await first.getByText('查看提交内容').tap()
      await app.waitForHash(/^#\/noticeMsg\?conId=\d+$/)
      await app.page.getByText(message).waitFor()
      await app.page.getByText('微信 e2e_member').waitFor()
      expect(await app.page.getByText(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}$/).count()).toBe(1)

      // Seen once, the notice is no longer new.
      await back(app, /^#\/notice$/)
      await app.page.locator('article.notice').first().getByText('咨询回复').waitFor()
      // Searches the whole page, so no notice in the list may still carry the unread mark.
      expect(await app.page.getByRole('img', { name: '未读' }).count()).toBe(0)

      // A successful submission emptied the cached screen.
      await back(app, /^#\/my$/)
      await app.tapText('在线咨询')
      await app.waitForHash(/^#\/toadvisory$/)
      expect(await app.page.locator('#advisory-content').inputValue()).toBe('')
    } finally {
      await app.close()
    }
  })

  it('signed out asks to sign in and sends nothing, and keeps what was typed across visits', async () => {
    const app = await openApp({ path: '#/my' })
    const requests: string[] = []
    app.page.on('request', (r) => { if (r.url().includes('saveConsultation')) requests.push(r.url()) })
    try {
      await app.tapText('在线咨询')
      await app.waitForHash(/^#\/toadvisory$/)
      // The form is still empty here, yet the sign-in question appears instead of the
      // empty-content message a member gets, so the sign-in check comes first.
      await app.tapText('提交')
      await app.page.getByText(GATE_MESSAGE).waitFor()
      // The dialog has to be dismissed before the form can be typed into; limiting the search to
      // it avoids matching a button of the same name elsewhere.
      await app.page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()

      await app.type('#advisory-content', '还没登录时写下的话')
      await app.tapText('提交')
      await app.page.getByText(GATE_MESSAGE).waitFor()
      await app.page.locator('.van-dialog').getByRole('button', { name: '取消' }).tap()
      // Covers both attempts, the empty one and the filled one.
      expect(requests).toEqual([])

      await back(app, /^#\/my$/)
      await app.tapText('在线咨询')
      await app.waitForHash(/^#\/toadvisory$/)
      // The counterpart of the empty field after a successful submission: a draft that was never
      // sent must survive leaving the form.
      expect(await app.page.locator('#advisory-content').inputValue()).toBe('还没登录时写下的话')
    } finally {
      await app.close()
    }
  })

  it('a long press on the service QR picture offers to save it', async () => {
    const app = await openApp({ path: '#/toadvisory' })
    try {
      await app.tapText('扫码咨询')
      const qr = app.page.getByRole('img', { name: '客服二维码，长按保存' })
      await qr.tap({ trial: true }) // waits until the sheet has slid in
      // Measured only once the sheet is at rest, because the touch goes to fixed coordinates and
      // not to the element.
      const box = await qr.boundingBox()
      if (!box) throw new Error('no QR picture')
      // A tap presses and releases in one go. Raw touch events through the DevTools protocol let
      // the finger stay down until the app recognises a long press.
      const cdp = await app.context.newCDPSession(app.page)
      // The centre of the picture: a box at x 100 that is 80 wide is touched at x 140.
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
      // The question must appear while the finger is still down; the release is sent only
      // afterwards.
      await app.page.getByText('确认要保存图片吗？').waitFor()
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
      // Lifting the finger must not close the dialog that the press opened.
      await app.page.getByRole('dialog', { name: '保存图片' }).waitFor()
      await app.page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
      await app.page.getByText('保存成功').waitFor()
    } finally {
      await app.close()
    }
  })
})

describe('agreements', () => {
  it('the service agreement carries the platform\'s settings; the privacy policy keeps the opener\'s title', async () => {
    const app = await openApp({ path: '#/aboutUs' })
    try {
      await app.tapText('服务协议')
      await app.waitForHash(/^#\/service$/)
      await app.page.getByText('Morvek特价车服务协议').waitFor()
      const text = await app.page.locator('article.legal').innerText()
      expect(text).toContain('service@morvek.cn')
      expect(text).toContain('客服热线：400-800-1234')
      // The port is left open because it can differ from run to run.
      expect(text).toMatch(/网址：http:\/\/127\.0\.0\.1:\d+/)

      await app.page.evaluate(() => { location.hash = '#/pr' })
      await app.page.getByText('Morvek特价车隐私政策').waitFor()
      // Read after the policy's heading is shown, so the title is the one displayed over the new
      // text.
      expect(await app.page.locator('header.top-title h1').innerText()).toBe('服务协议')
    } finally {
      await app.close()
    }
  })
})
