// The garage: a vehicle added from the home screen's box through the model picker and a permit photo,
// made default, edited and deleted.
import { describe, it, expect } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Request } from 'playwright-core'
import { baseUrl, openApp, signInThroughApi, type AppPage, type SignedIn } from './harness'

/**
 * Resolved from this module's own address, so the test finds the photo whatever directory it is
 * run from.
 */
const permitPhoto = fileURLToPath(new URL('./fixtures/permit.jpg', import.meta.url))
/**
 * These three selectors rely on the Chinese placeholders; a change of those texts in the form has
 * to be repeated here.
 */
const plateField = 'input[placeholder="请输入车牌号码"]'
const engineField = 'input[placeholder="请输入发动机号"]'
const frameField = 'input[placeholder="请输入车架号"]'

/**
 * Talks to the backend directly as the given member. A `code` other than 200 fails the test at the
 * call itself, so callers get the bare `data` and need no check of their own. The content type is
 * sent only along with a body.
 */
async function api<T>(member: SignedIn, method: string, path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${baseUrl()}${path}`, {
    method,
    headers: { sessionId: member.sessionId, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const env = (await r.json()) as { code: number; data: T }
  expect(env.code).toBe(200)
  return env.data
}

/** The permit box, then a photo from the gallery. */
async function pickPhoto(app: AppPage, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  await app.tapText('识别行驶证')
  // Listening starts before the tap and is awaited after it; if it started later, the chooser
  // could already have opened and the wait would run out.
  const chooser = app.page.waitForEvent('filechooser')
  await app.tapText('从相册选择')
  await (await chooser).setFiles(file)
}

describe('the garage', () => {
  it('a member adds a vehicle from the home box with a permit photo and the picker, makes it default, edits and deletes it', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ member })
    const { page } = app
    try {
      const uploads: Request[] = []
      // Both listeners are attached before the first tap so that no request is missed. Uploads are
      // kept as requests, because their headers matter; saves are kept as parsed bodies in the
      // order they were sent.
      page.on('request', (req) => { if (req.url().includes('/member/spotDrivingPermit')) uploads.push(req) })
      const saves: Array<Record<string, unknown>> = []
      page.on('request', (req) => { if (req.url().includes('/member/saveMemberCarInfo')) saves.push(req.postDataJSON() as Record<string, unknown>) })

      await app.tapText('添加爱车')
      await app.waitForHash(/#\/indexAddCar\?addCar=1$/)
      await page.locator('.top-title .title', { hasText: '添加车辆' }).waitFor()

      // The permit photo from the gallery fills the plate, engine and frame numbers.
      await app.tapText('识别行驶证')
      const chooser = page.waitForEvent('filechooser')
      await app.tapText('从相册选择')
      await (await chooser).setFiles(permitPhoto)
      await page.getByAltText('已识别的行驶证照片').waitFor()
      // The picture alone would not reveal a photo sent twice, so the requests are counted as
      // well.
      expect(uploads).toHaveLength(1)
      const sent = uploads[0]
      expect(sent.method()).toBe('POST')
      // The boundary has to be part of the header, as a server cannot split a multipart body
      // without it.
      expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/)
      // Playwright gives header names in lower case, hence `sessionid`. The upload is expected to
      // go out without the session header.
      expect(sent.headers().sessionid).toBeUndefined()
      const plate = await page.locator(plateField).inputValue()
      // One letter and five more characters, such as B12345. The character of the province is not
      // part of this field; it is saved apart as `carNumberPrefix`.
      expect(plate).toMatch(/^[A-Z][A-Z0-9]{5}$/)
      expect(await page.locator(engineField).inputValue()).toMatch(/^\d{7}$/)
      expect(await page.locator(frameField).inputValue()).toHaveLength(17)
      await page.getByText(/注册日期: \d{4}年\d{2}月\d{2}日/).waitFor()

      // Brand, series, then a model of one year.
      await app.tapText('请选择车辆型号')
      await app.waitForHash(/#\/indexOneBrand$/)
      await page.locator('.van-index-bar__index', { hasText: 'A' }).first().waitFor()
      await app.tapText('奥迪')
      await app.waitForHash(/#\/indexTwoBrand\?brandId=1$/)
      await page.getByText('停销').waitFor()
      await app.tapText('奥迪A4L')
      await app.waitForHash(/#\/indexThreeBrand\?brandId=1&twoBrandId=\d+&vehicleId=\d+$/)
      await page.getByRole('tab', { name: '全部年款' }).waitFor()
      // Counted from zero, this is the third tab. The year is read from its label and not fixed
      // here, so the test does not depend on which years the data holds.
      const yearTab = page.getByRole('tab').nth(2)
      const year = (await yearTab.textContent())!.trim()
      await yearTab.tap()
      // Panels of other tabs may be in the document too, so only the one not hidden is searched.
      const shown = page.locator('[role=tabpanel][aria-hidden=false] .row')
      // The panel changes some time after the tap, so the names are polled until all of them begin
      // with the chosen year.
      await expect.poll(async () => (await shown.locator('.name').allTextContents()).every((n) => n.startsWith(year))).toBe(true)
      const modelName = (await shown.first().locator('.name').textContent())!.trim()
      await shown.first().tap()
      // The picker hands its choice back through the address: the brand, the model's id, its name
      // and its guidance price.
      await app.waitForHash(/#\/indexAddCar\?brandId=1&.*carId=\d+&carName=.*&carGuidancePrice=/)
      await page.locator('.model', { hasText: modelName }).waitFor()
      expect(await page.locator(plateField).inputValue()).toBe(plate) // the form survived the picker

      await app.tapText('保存车辆')
      await page.getByText('保存成功').waitFor()
      // Back past the picker to where the entry was opened.
      await app.waitForHash(/#\/index$/)
      // `id: 0` marks a new vehicle. The brand id is expected as a string, in the form it has in
      // the address, and the plate must be the one read from the photo.
      expect(saves[0]).toMatchObject({ id: 0, brandId: '1', carName: modelName, ifCarNumber: '1', carNumberPrefix: expect.any(String), carNumber: plate })
      // The guidance price may be a number or the word 暂无, so either is accepted, but not a
      // missing value.
      expect(typeof saves[0].carGuidancePrice === 'number' || saves[0].carGuidancePrice === '暂无').toBe(true)
      await page.locator('.vehicle.mine .model', { hasText: modelName }).waitFor()

      // Another vehicle becomes default behind the app's back; the garage's switch makes ours default again.
      const cars = await api<Array<{ id: number }>>(member, 'GET', '/member/findMemberCarInfoByMemberId')
      // The member was created for this test and has saved one vehicle so far, so the first entry
      // is ours. Its id is needed later for the edit's address and body.
      const ours = cars[0].id
      const other = await api<{ id: number }>(member, 'POST', '/member/saveMemberCarInfo', { id: 0, carName: '别的车', carNumberPrefix: '京', carNumber: 'B00001', ifCarNumber: '1' })
      await api(member, 'POST', `/member/defaultMemberCarInfoByMemberId?id=${other.id}`)
      await page.evaluate(() => localStorage.setItem('getuser', '1'))

      await app.tapText('我的')
      await app.waitForHash(/#\/my$/)
      await app.tapText('我的车库')
      await app.waitForHash(/#\/carStore$/)
      const rows = page.locator('.car-store .row')
      await expect.poll(() => rows.count()).toBe(2)
      // Confirms that the other vehicle holds the default mark; otherwise finding the mark on ours
      // later would not show that the switch moved it.
      await expect.poll(() => rows.filter({ hasText: '别的车' }).locator('img[alt="默认车辆"]').count()).toBe(1)
      await rows.filter({ hasText: modelName }).tap()
      // The row must open the stored vehicle by its id; the same form with other parameters would
      // be adding a new one.
      await app.waitForHash(new RegExp(`#/indexAddCar\\?storeCarId=${ours}&showAdd=1$`))
      await page.locator('.top-title .title', { hasText: '编辑车辆' }).waitFor()
      const toggle = page.getByRole('switch')
      // The switch has to start off, because the tap only flips it: starting from on, the same tap
      // would turn it off.
      expect(await toggle.getAttribute('aria-checked')).toBe('false')
      await toggle.tap()
      await app.tapText('保存车辆')
      await page.getByText('保存成功').waitFor()
      await app.waitForHash(/#\/carStore$/)
      await expect.poll(() => rows.filter({ hasText: modelName }).locator('img[alt="默认车辆"]').count()).toBe(1)

      await app.pressBack()
      await app.waitForHash(/#\/my$/)
      await app.tapText('首页')
      // The home screen showing our model again confirms that the new default reached it, not just
      // the garage.
      await page.locator('.vehicle.mine .model', { hasText: modelName }).waitFor()

      // Editing the model: the picker brings the stored vehicle back with the new model.
      await app.tapText('我的')
      await app.tapText('我的车库')
      await rows.filter({ hasText: modelName }).tap()
      await app.waitForHash(/#\/indexAddCar\?storeCarId=/)
      // In the edit form the current model's name takes the place of the prompt, and tapping it
      // opens the same picker.
      await app.tapText(modelName)
      await app.waitForHash(/#\/indexOneBrand$/)
      await app.tapText('宝马')
      await app.waitForHash(/#\/indexTwoBrand\?brandId=2$/)
      await app.tapText('宝马3系')
      await app.waitForHash(/#\/indexThreeBrand\?/)
      const bmw = page.locator('[role=tabpanel][aria-hidden=false] .row').first()
      const bmwName = (await bmw.locator('.name').textContent())!.trim()
      await bmw.tap()
      await app.waitForHash(/#\/indexAddCar\?brandId=2&/)
      // The title must still say edit after the picker, although the address now carries only the
      // picker's choice at its start. It shows that the form still knows which vehicle it holds.
      await page.locator('.top-title .title', { hasText: '编辑车辆' }).waitFor()
      await app.tapText('保存车辆')
      await page.getByText('保存成功').waitFor()
      await app.waitForHash(/#\/carStore$/)
      // The latest save must carry the existing id with a new brand and model and the old plate.
      // An id of 0 here would have created a third vehicle.
      expect(saves.at(-1)).toMatchObject({ id: ours, brandId: '2', carName: bmwName, carNumber: plate })
      await rows.filter({ hasText: bmwName }).waitFor()
      // Still two rows: the edit replaced a vehicle and did not add one.
      await expect.poll(() => rows.count()).toBe(2)

      // Deleting asks first; cancelling keeps it.
      await rows.filter({ hasText: bmwName }).tap()
      await app.waitForHash(/#\/indexAddCar\?storeCarId=/)
      await app.tapText('删除')
      await page.getByText('您确定要删除该车辆吗？').waitFor()
      await page.locator('.van-dialog__cancel').tap()
      // Finding the button again after cancelling shows that the form stayed open with the vehicle
      // in place; only the second round confirms.
      await app.tapText('删除')
      await page.locator('.van-dialog__confirm').tap()
      await page.getByText('删除成功').waitFor()
      await app.waitForHash(/#\/carStore$/)
      await expect.poll(() => rows.count()).toBe(1)
      // The count alone would also fit the wrong vehicle being removed, so the deleted model is
      // looked for by name.
      await expect.poll(() => rows.filter({ hasText: bmwName }).count()).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('a restart part-way through the picker keeps the lists, the model\'s picture and the way back to the garage', async () => {
    const member = await signInThroughApi()
    // Starting in the garage and not at home gives another way back: after saving, the app must
    // return to `#/carStore`, in spite of the reloads on the way.
    const app = await openApp({ member, path: '#/carStore' })
    const { page } = app
    try {
      const saves: Array<Record<string, unknown>> = []
      page.on('request', (req) => { if (req.url().includes('/member/saveMemberCarInfo')) saves.push(req.postDataJSON() as Record<string, unknown>) })
      await app.tapText('添加车辆')
      await app.waitForHash(/#\/indexAddCar\?addCar=1&showAdd=2$/)

      await app.tapText('请选择车辆型号')
      await app.tapText('奥迪')
      await app.waitForHash(/#\/indexTwoBrand\?brandId=1$/)
      // A reload discards what the page held in memory, while the address with `brandId=1`
      // remains; the series list has to appear again from there.
      await page.reload()
      await page.getByText('奥迪A4L').waitFor()
      // Checked only after a series is visible, since `count` does not wait and would be 0 while
      // the list is still loading.
      expect(await page.getByText('暂无车系').count()).toBe(0)
      await app.tapText('奥迪A4L')
      await app.waitForHash(/#\/indexThreeBrand\?/)
      await page.reload()
      const row = page.locator('[role=tabpanel][aria-hidden=false] .row').first()
      await row.waitFor()
      expect(await page.getByText('暂无车型').count()).toBe(0)
      // Kept for comparison with the `carImg` that is saved after two more screens.
      const logo = (await row.locator('img.logo').getAttribute('src')) ?? ''
      const modelName = (await row.locator('.name').textContent())!.trim()
      await row.tap()
      await app.waitForHash(/#\/indexAddCar\?brandId=1&.*carId=\d+/)
      // The third reload, now on the form itself, shows that the chosen model is not lost there
      // either. The plate is typed in only afterwards.
      await page.reload()
      await page.locator('.model', { hasText: modelName }).waitFor()
      await page.locator(plateField).fill('B12345')
      await app.tapText('保存车辆')
      await page.getByText('保存成功').waitFor()
      await app.waitForHash(/#\/carStore$/)
      expect(saves).toHaveLength(1)
      expect(saves[0]).toMatchObject({ brandId: '1', carName: modelName, carNumber: 'B12345' })
      // Has to come before the next check, because every string ends with the empty string and an
      // empty `carImg` would pass there.
      expect(saves[0].carImg).toBeTruthy()
      // The saved value may be just the tail of the picture's address: a source of `/img/a.png`
      // fits a `carImg` of `a.png`.
      expect(logo.endsWith(String(saves[0].carImg))).toBe(true)
      await page.locator('.car-store .row', { hasText: modelName }).waitFor()
    } finally {
      await app.close()
    }
  })

  it('every row of the vehicle form is set off from the next, the plate\'s too', async () => {
    const app = await openApp({ path: '#/indexAddCar?addCar=1&showAdd=2' })
    try {
      const rows = app.page.locator('.fields .field')
      await rows.first().waitFor()
      // The computed width is a string such as `1px`, from which `parseFloat` takes the 1; a row
      // without a line gives 0.
      const lines = await rows.evaluateAll((all) => all.map((r) => parseFloat(getComputedStyle(r).borderBottomWidth)))
      expect(lines).toHaveLength(4)
      // The last row has no next one to be set off from, so of the four only the first three must
      // have a line.
      expect(lines.slice(0, -1).every((w) => w > 0)).toBe(true)
    } finally {
      await app.close()
    }
  })

  it('a permit photo shows a sign while it is read and sent, and a file that is no picture or a lost upload says so in Chinese', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ member, path: '#/indexAddCar?addCar=1&showAdd=2' })
    const { page } = app
    const pick = (file: Parameters<typeof pickPhoto>[1]) => pickPhoto(app, file)
    const toastText = (text: string) => page.locator('.van-toast', { hasText: text })
    try {
      // The file is made in memory with a text type, so it reaches the app through the same
      // chooser as a real photo but cannot be decoded as one.
      await pick({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
      await toastText('读取拍照文件错误：无法读取这张照片，请重新选择').waitFor()

      const PERMIT = /\/member\/spotDrivingPermit$/
      // Two signals hold the upload in mid-air: `arrived` tells the test that the request has
      // reached the route, and `release` lets the route go on to fail it.
      let release: () => void = () => {}
      let arrived: () => void = () => {}
      const held = new Promise<void>((r) => { arrived = r })
      await page.route(PERMIT, async (route) => {
        // The promise is created before `arrived` is called, so by the time the test gets past
        // `held`, `release` already belongs to this request. In the opposite order the test might
        // call the empty placeholder and leave the upload hanging.
        const go = new Promise<void>((r) => { release = r })
        arrived()
        await go
        await route.abort('internetdisconnected')
      })
      await pick(permitPhoto)
      // Without this wait `release` could be called before the request exists, and the sign for
      // reading might never be seen while the upload is pending.
      await held
      // the photo is on its way: the sign is up
      await toastText('识别中...').waitFor()
      release()
      await toastText('照片上传失败，请检查网络后重试').waitFor()
      // A failed upload must not leave the picture up as if the permit had been recognised.
      expect(await page.getByAltText('已识别的行驶证照片').count()).toBe(0)

      // the next try goes through
      await page.unroute(PERMIT)
      await pick(permitPhoto)
      await page.getByAltText('已识别的行驶证照片').waitFor()
      expect(await page.locator(engineField).inputValue()).toMatch(/^\d{7}$/)
      // no English reached the screen on the way
      expect(await page.locator('.van-toast').allTextContents()).not.toContainEqual(expect.stringMatching(/[A-Za-z]{3,}/))
    } finally {
      await app.close()
    }
  })

  it('offline before the first photo, the code that reads it cannot come: the member reads why in Chinese', async () => {
    const app = await openApp({ path: '#/indexAddCar?addCar=1&showAdd=2' })
    const { page } = app
    try {
      // Set before the first photo is picked, when the script has yet to be fetched. The pattern
      // leaves the part after the hyphen open, so it still fits when that part of the file name
      // changes.
      await page.route(/browserMedia-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'))
      await pickPhoto(app, permitPhoto)
      await page.locator('.van-toast', { hasText: '读取拍照文件错误：网络不可用，请检查网络后重试' }).waitFor()
      // The browser's own wording for a failed request must not show up anywhere on the page, not
      // only in the toast.
      expect(await page.getByText(/Failed to fetch/).count()).toBe(0)
    } finally {
      await app.close()
    }
  })
})
