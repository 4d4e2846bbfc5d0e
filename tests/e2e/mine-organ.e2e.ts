/*
 * Drives the company profile screens in a browser against a stubbed backend: the read-only view,
 * the edit form and the tags screen. Each test signs in for organ 201 or 202, opens a page through
 * `app`, acts on locators scoped to one screen, and often reads the requests the stub logged to
 * prove what was or was not sent. Seeded records and forced replies must be in place before the
 * step that triggers the read they affect. The edit and tags screens both write through
 * `organ/editInfo`, where `action` and the set of fields tell the saves apart.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen, tinyPng } from './support/screens'
import { toastText } from './support/toasts'

const INFO = '/pages/mine/organ-info'
const EDIT = '/pages/mine/organ-edit'
const TAGS = '/pages/mine/organ-tags'
/**
 * Bound to the edit screen and looked up afresh at each use, so it can also assert that an input
 * is absent while the form has not loaded.
 */
const field = (page: Page, label: string) =>
  screen(page, EDIT).getByRole('textbox', { name: label, exact: true })

/**
 * Starts listening for the file chooser before running the trigger, because the event can fire
 * during the tap and a later wait would miss it. It returns once the file is handed over, not once
 * the upload has finished, so callers wait for the picture or list item when the next step depends
 * on it.
 */
async function pickPicture(page: Page, trigger: () => Promise<void>, name = 'pic.png') {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: tinyPng })
}

test.describe('the company profile', () => {
  test('an owner sees both tabs; an empty licence box leads to the edit screen', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/organ-info')
    const info = screen(page, INFO)
    await expect(info.locator('.van-nav-bar__title')).toHaveText('企业信息')
    await expect(info.locator('[data-test="row-name"]')).toContainText('澄屿科技有限公司')
    // a municipality is written once, not as province and again as city
    await expect(info.locator('[data-test="row-address"]')).toContainText('上海市浦东新区张江路 88 号 5 楼')
    await expect(info.locator('[data-test="tags"] span')).toHaveText(['高新技术企业', '专精特新'])
    await expect(info.locator('[data-test="agent"]')).toHaveText('平台')
    await expect(info.locator('[data-test="company-logo"]')).toHaveText('澄')
    await expect(info.locator('[data-test="banner"]')).toContainText('暂未上传')
    await expect(info.locator('[data-test="introduction"]')).toContainText('15/500')
    // The first logged read is enough to see which organ was asked for. Header values are text,
    // hence '201' and not the number 201.
    const [read] = await stub.log({ route: 'organ/info' })
    expect(read.headers['organ-id']).toBe('201')

    await info.locator('[data-test="tab-owner"]').click()
    const owner = info.locator('[data-test="owner"]')
    await expect(owner).toContainText('林晓')
    await expect(owner).toContainText('点击上传身份证人像面')
    await owner.locator('[data-test="license"]').click()
    await expect(screen(page, EDIT).locator('.van-nav-bar__title')).toHaveText('编辑企业信息')
  })

  // Both stored values are non-empty strings, so a check for mere presence would take them for
  // pictures. The blank has nothing to load, and the second is a script address, not an image.
  for (const [box, stored, caption] of [
    ['license', ' ', '点击上传营业执照'],
    ['legal_idcard_front', 'javascript:alert(1)', '点击上传身份证人像面'],
  ] as const) {
    // JSON.stringify puts quotes around the value, so the single blank stays readable in the test
    // title.
    test(`a stored ${box} of ${JSON.stringify(stored)} is no picture: its box offers the upload and a tap opens the edit screen`, async ({
      page,
      app,
      stub,
    }) => {
      // The computed key writes the value into the field that shares the box's name: the first row
      // seeds `{ id: 201, license: ' ' }`.
      await stub.seed({ organProfiles: [{ id: 201, [box]: stored }] })
      await app.signInAs('staff', { organId: 201 })
      await app.open('pages/mine/organ-info')
      const info = screen(page, INFO)
      await info.locator('[data-test="tab-owner"]').click()
      const owner = info.locator('[data-test="owner"]')
      await expect(owner).toContainText(caption)
      // The caption is awaited first, because a count of zero would also pass before the tab had
      // drawn its boxes.
      await expect(owner.locator(`[data-test="${box}"] img`)).toHaveCount(0)
      await owner.locator(`[data-test="${box}"]`).click()
      await expect(screen(page, EDIT).locator('.van-nav-bar__title')).toHaveText('编辑企业信息')
    })
  }

  test('a member who is not the owner sees only the base tab, without edit, and "企" on the first colour', async ({
    page,
    app,
    stub,
  }) => {
    // Province and city differ here, so all three parts are joined into 广东省深圳市南山区, unlike the
    // municipality of organ 201. The empty name drives the logo and name fallbacks checked below.
    await stub.seed({
      organProfiles: [{ id: 202, name: '', province: '广东省', city: '深圳市', district: '南山区' }],
    })
    await app.signInAs('staff', { organId: 202 })
    await app.open('pages/mine/organ-info')
    const info = screen(page, INFO)
    await expect(info.locator('[data-test="row-address"]')).toContainText('广东省深圳市南山区')
    const logo = info.locator('[data-test="company-logo"]')
    await expect(logo).toHaveText('企')
    // With no name there is no character to show or to derive a colour from, so the logo falls
    // back on both. The comparison uses the computed style, which browsers report in rgb() form,
    // so a hex value would not match.
    await expect(logo).toHaveCSS('background-color', 'rgb(43, 133, 255)')
    await expect(info.locator('[data-test="row-name"]')).toContainText('-')
    await expect(info.locator('[data-test="tab-base"]')).toBeVisible()
    // Zero counts prove something only after the base tab is visible; before the profile is drawn,
    // an owner's view would pass them too.
    await expect(info.locator('[data-test="tab-owner"]')).toHaveCount(0)
    await expect(info.locator('[data-test="edit"]')).toHaveCount(0)
  })

  test('an owner flag sent as text counts; a broken reply on return keeps the profile shown', async ({
    page,
    app,
    stub,
  }) => {
    // Well-formed JSON whose fields have loose or wrong types. The text '1' must still grant the
    // edit button and the owner tab, `tags` sent as plain text must show as '-', and an `images`
    // list holding only null and 7 must count as nothing uploaded.
    const envelope = JSON.stringify({
      code: 1,
      data: { name: '汇桥咨询有限公司', is_owner: '1', tags: '老字号', images: [null, 7], deal_num: 0 },
      msg: '',
      show: false,
    })
    // `times: 1` spends this reply on the opening read, leaving the later reads to the HTML reply
    // set further down.
    await stub.malformed('organ/info', envelope, { contentType: 'application/json', times: 1 })
    await app.signInAs('staff', { organId: 202 })
    await app.open('pages/mine/organ-info')
    const info = screen(page, INFO)
    await expect(info.locator('[data-test="row-name"]')).toContainText('汇桥咨询有限公司')
    await expect(info.locator('[data-test="edit"]')).toBeVisible()
    await expect(info.locator('[data-test="tab-owner"]')).toBeVisible()
    await expect(info.locator('[data-test="tags"]')).toHaveText('-')
    await expect(info.locator('[data-test="images"]')).toContainText('暂未上传')

    // Set without `times`, so it answers both the edit screen's own read and the view's read on
    // return with something that is not JSON.
    await stub.malformed('organ/info', '<html>bad gateway</html>')
    await info.locator('[data-test="edit"]').click()
    await screen(page, EDIT).locator('.nav-bar .van-nav-bar__left').click()
    await expect(info).toBeVisible()
    // The three reads are the opening, the edit screen's load and the view's return. Polling waits
    // for the last one to go out; without it, the unchanged name below could be seen before any
    // new read had been tried.
    await expect.poll(async () => (await stub.log({ route: 'organ/info' })).length).toBe(3)
    await expect(info.locator('[data-test="row-name"]')).toContainText('汇桥咨询有限公司')
    await expect(info.locator('[data-test="tab-owner"]')).toBeVisible()
  })

  test('an owner completes the profile, is stopped by each missing part, and submits it for review', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/mine/organ-info')
    const info = screen(page, INFO)
    await expect(info.locator('[data-test="row-name"]')).toContainText('澄屿科技有限公司')
    await info.locator('[data-test="edit"]').click()

    const edit = screen(page, EDIT)
    await expect(field(page, '企业名称')).toHaveValue('澄屿科技有限公司')
    await expect(field(page, '成交数')).toHaveValue('320')
    await expect(edit.locator('[data-test="region"]')).toHaveText(/上海市浦东新区/)
    // the region picker starts at the saved region
    await edit.locator('[data-test="region"]').click()
    // Confirming without scrolling keeps the value only if the picker opened on it. The region,
    // scale and settlement city pickers share this class, so `:visible` narrows the match to the
    // one that is open.
    await page.locator('.van-picker__confirm:visible').click()
    await expect(edit.locator('[data-test="region"]')).toHaveText(/上海市浦东新区/)

    await edit.locator('[data-test="scale"]').click()
    await page.locator('.van-picker-column__item', { hasText: '500人以上' }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect(edit.locator('[data-test="scale"]')).toContainText('500人以上')

    // Submit stops at the first missing part, in a fixed order: the banner, then the legal name,
    // then the identity card. The test therefore fills one gap between presses and expects the
    // next message each time.
    await edit.locator('[data-test="submit"]').click()
    await expect(toastText(page, '请上传轮播图', { exact: true })).toBeVisible()
    await pickPicture(page, () => edit.locator('[data-test="banner"] [data-test="upload-add"]').click())
    await expect(edit.locator('[data-test="banner"] [data-test="upload-item"]')).toHaveCount(1)

    await edit.locator('[data-test="submit"]').click()
    await expect(toastText(page, '请输入法人姓名', { exact: true })).toBeVisible()
    // the check does not change the tab
    await expect(edit.locator('[data-test="base"]')).toBeVisible()

    await edit.locator('[data-test="tab-owner"]').click()
    await field(page, '法人姓名').fill('林晓')
    await field(page, '法人身份证号').fill('310101199001011234')
    await edit.locator('[data-test="settle-city"]').click()
    await page.locator('.van-picker__confirm:visible').click()
    // the picker starts at the saved city
    await expect(edit.locator('[data-test="settle-city"]')).toContainText('上海市黄浦区')
    await pickPicture(page, () => edit.locator('[data-test="legal_idcard_front"]').click())
    await expect(edit.locator('[data-test="legal_idcard_front"] img')).toBeVisible()
    // Only the front of the card is in place at this point, and one side alone does not satisfy
    // the check.
    await edit.locator('[data-test="submit"]').click()
    await expect(toastText(page, '请上传法人证件', { exact: true })).toBeVisible()
    await pickPicture(page, () => edit.locator('[data-test="legal_idcard_back"]').click())
    await pickPicture(page, () => edit.locator('[data-test="license"]').click())
    await expect(edit.locator('[data-test="license"] img')).toBeVisible()

    await edit.locator('[data-test="submit"]').click()
    // The locator is resolved again at each use, so the same constant serves the dialog that is
    // cancelled and the one opened by the second press.
    const confirm = page.locator('[data-test="confirm"]:visible')
    await expect(confirm).toContainText('提交企业信息后，等待平台审核！')
    await confirm.locator('[data-test="confirm-cancel"]').click()
    await expect(confirm).toBeHidden()
    // Opening and cancelling the dialog must write nothing; the request belongs to the confirm
    // button alone.
    expect(await stub.log({ route: 'organ/editInfo' })).toHaveLength(0)

    await edit.locator('[data-test="submit"]').click()
    await confirm.locator('[data-test="confirm-ok"]').click()
    await expect(toastText(page, '已提交审核', { exact: true })).toBeVisible()
    await expect(info.locator('[data-test="tab-owner"]')).toBeVisible()

    const [saved] = await stub.log({ route: 'organ/editInfo' })
    const body = saved.body as Record<string, unknown>
    // Extra keys are tolerated, but lists must match in full and in order. The municipality is
    // sent as both province and city although the view writes it once, while the settlement city
    // travels as one joined string. The deal count stays text, as the input held it.
    expect(body).toMatchObject({
      action: 'submit',
      name: '澄屿科技有限公司',
      scale: '500人以上',
      deal_num: '320',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      settle_city: '上海市黄浦区',
      legal_name: '林晓',
      tags: ['高新技术企业', '专精特新'],
      images: [],
    })
    // Saved pictures are stored as relative `uploads/` paths. The banner is a list even with one
    // picture, while the licence is a single string.
    expect(body.banner).toEqual([expect.stringMatching(/^uploads\//)])
    expect(body.license).toMatch(/^uploads\//)

    // the view reads the profile again on its return
    await info.locator('[data-test="tab-owner"]').click()
    await expect(info.locator('[data-test="owner"]')).toContainText('310101199001011234')
    await expect(info.locator('[data-test="license"] img')).toBeVisible()
    // A broken image can still be a visible element, but its natural width is 0. A width of 1
    // shows that the uploaded picture was really fetched and decoded.
    await expect(info.locator('[data-test="license"] img')).toHaveJSProperty('naturalWidth', 1)
  })

  test.describe('a form whose record has not loaded saves nothing', () => {
    // The loop varies only which button must be missing after the failure; both runs then save
    // through the draft button.
    for (const kind of ['draft', 'submit'] as const) {
      test(`"${kind}" is not offered after a failed load; the retry loads the record, then a draft saves it`, async ({
        page,
        app,
        stub,
      }) => {
        await app.signInAs('staff', { organId: 201 })
        await app.open('pages/mine/organ-info')
        await expect(screen(page, INFO).locator('[data-test="edit"]')).toBeVisible()
        // Registered only after the view has loaded, and for one reply, so the edit screen's read
        // fails while the retry gets through.
        await stub.fail('organ/info', { msg: '服务繁忙', times: 1 })
        await screen(page, INFO).locator('[data-test="edit"]').click()
        await expect(toastText(page, '服务繁忙', { exact: true })).toBeVisible()
        const edit = screen(page, EDIT)
        // the form and its buttons wait for the record: only the reason and the retry show
        await expect(edit.locator('[data-test="load-failed"]')).toContainText('资料加载失败，请重新加载')
        // The buttons are absent, not merely disabled, and so are the inputs. An empty form that
        // could be saved would overwrite the stored profile with blanks.
        await expect(edit.locator(`[data-test="${kind}"]`)).toHaveCount(0)
        await expect(field(page, '企业名称')).toHaveCount(0)
        expect(await stub.log({ route: 'organ/editInfo' })).toEqual([])

        await edit.getByRole('button', { name: '重新加载' }).click()
        await expect(field(page, '企业名称')).toHaveValue('澄屿科技有限公司')
        await expect(edit.locator('[data-test="load-failed"]')).toBeHidden()
        await edit.locator('[data-test="draft"]').click()
        await expect(toastText(page, '保存成功', { exact: true })).toBeVisible()
        await expect(screen(page, INFO)).toBeVisible()
        const saved = await stub.log({ route: 'organ/editInfo' })
        // Exactly one save in the whole log also proves that the retry itself wrote nothing.
        expect(saved).toHaveLength(1)
        expect(saved[0].body).toMatchObject({
          action: 'draft',
          name: '澄屿科技有限公司',
          tags: ['高新技术企业', '专精特新'],
        })
      })
    }

    test('the tags screen whose read failed saves nothing until the retry has loaded the tags', async ({
      page,
      app,
      stub,
    }) => {
      await app.signInAs('staff', { organId: 201 })
      await app.open('pages/mine/organ-edit')
      await expect(field(page, '企业名称')).toHaveValue('澄屿科技有限公司')
      // The tags screen reads `organ/info` for itself instead of taking over the edit form's copy.
      // Waiting for the form's name first makes sure this single failure hits that second read.
      await stub.fail('organ/info', { msg: '服务繁忙', times: 1 })
      await screen(page, EDIT).locator('[data-test="tags"]').click()
      const tags = screen(page, TAGS)
      await expect(tags.locator('[data-test="load-failed"]')).toContainText('资料加载失败，请重新加载')
      await expect(tags.locator('[data-test="save"]')).toHaveCount(0)
      expect(await stub.log({ route: 'organ/editInfo' })).toEqual([])

      await tags.getByRole('button', { name: '重新加载' }).click()
      await expect(tags.locator('[data-test="chosen-tag"]')).toHaveText(['高新技术企业', '专精特新'])
      await tags.locator('[data-test="save"]').click()
      await expect(toastText(page, '保存成功', { exact: true })).toBeVisible()
      const [saved] = await stub.log({ route: 'organ/editInfo' })
      // An exact match: this screen sends its tags and the action and no other profile field, so
      // it cannot disturb the rest of the record.
      expect(saved.body).toEqual({ tags: ['高新技术企业', '专精特新'], action: 'draft' })
    })
  })

  test('tags are chosen from the device pool and saved on their own; the edit form keeps its typing', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    // Init scripts run before the page's own scripts on each document load, so the pool has to be
    // registered before `open`. A full reload later in the test would reset it to this one tag.
    await page.addInitScript(() => localStorage.setItem('app_organ_tag_pool', JSON.stringify(['老字号'])))
    await app.open('pages/mine/organ-edit')
    await expect(field(page, '企业名称')).toHaveValue('澄屿科技有限公司')
    // This typing is never saved. It is here to survive the trip to the tags screen and is checked
    // again at the end.
    await field(page, '行业').fill('企业服务')
    await screen(page, EDIT).locator('[data-test="tags"]').click()

    const tags = screen(page, TAGS)
    const chosen = tags.locator('[data-test="chosen-tag"]')
    const pool = tags.locator('[data-test="pool-tag"]')
    await expect(chosen).toHaveText(['高新技术企业', '专精特新'])
    // The device's own tags come first, followed by the profile's tags that the pool lacks: one
    // stored tag plus two gives three.
    await expect(pool).toHaveText(['老字号', '高新技术企业', '专精特新'])
    // the profile's tags join the pool on screen only
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('app_organ_tag_pool') ?? 'null'))
    expect(await stored()).toEqual(['老字号'])

    // Blanks around the input are dropped before comparing, so this counts as a duplicate of 老字号.
    await tags.locator('[data-test="tag-input"]').fill('  老字号 ')
    await tags.locator('[data-test="tag-add"]').click()
    await expect(toastText(page, '标签已存在', { exact: true })).toBeVisible()
    await tags.locator('[data-test="tag-input"]').fill(' 诚信 ')
    await tags.locator('[data-test="tag-add"]').click()
    await expect(pool).toHaveText(['老字号', '高新技术企业', '专精特新', '诚信'])
    await expect(tags.locator('[data-test="tag-input"]')).toHaveValue('')
    // Adding a tag stores the pool as it stands on screen, so the two profile tags reach the
    // device together with the new one.
    expect(await stored()).toEqual(['老字号', '高新技术企业', '专精特新', '诚信'])

    // Chosen tags are appended in the order they are tapped, and that order is what the save
    // sends.
    await pool.filter({ hasText: '老字号' }).click()
    await pool.filter({ hasText: '诚信' }).click()
    await expect(chosen).toHaveText(['高新技术企业', '专精特新', '老字号', '诚信'])
    // Tapping a pool tag that is already chosen neither repeats it nor drops it, so the count
    // stays at four.
    await pool.filter({ hasText: '专精特新' }).click()
    await expect(chosen).toHaveCount(4)
    // Removing a tag from the pool leaves the chosen list alone; a tag is unchosen by tapping it
    // in that list, as the next step does.
    await tags.locator('[data-tag="专精特新"] [data-test="pool-remove"]').click()
    await expect(pool).toHaveText(['老字号', '高新技术企业', '诚信'])
    await expect(chosen).toHaveText(['高新技术企业', '专精特新', '老字号', '诚信'])
    await chosen.filter({ hasText: '高新技术企业' }).click()
    await expect(chosen).toHaveText(['专精特新', '老字号', '诚信'])

    await tags.locator('[data-test="save"]').click()
    await expect(toastText(page, '保存成功', { exact: true })).toBeVisible()
    const edit = screen(page, EDIT)
    await expect(edit.locator('[data-test="tags"] .organ-profile__chip')).toHaveText([
      '专精特新',
      '老字号',
      '诚信',
    ])
    await expect(field(page, '行业')).toHaveValue('企业服务')
    const [saved] = await stub.log({ route: 'organ/editInfo' })
    expect(saved.body).toEqual({ tags: ['专精特新', '老字号', '诚信'], action: 'draft' })
  })

  for (const width of [320, 390, 430]) {
    test.describe(`at ${width} px`, () => {
      // Viewport options apply to a whole group and cannot be set inside a test body, hence one
      // describe block per width.
      test.use({ viewport: { width, height: 800 } })
      test('a one-character tag is chosen by a tap at its middle; only its own mark takes it out of the pool', async ({
        page,
        app,
      }) => {
        await app.signInAs('staff', { organId: 201 })
        await page.addInitScript(() =>
          localStorage.setItem('app_organ_tag_pool', JSON.stringify(['诚', '老字号'])),
        )
        await app.open('pages/mine/organ-tags')
        const tags = screen(page, TAGS)
        const chosen = tags.locator('[data-test="chosen-tag"]')
        await expect(chosen).toHaveText(['高新技术企业', '专精特新'])
        // One character makes the narrowest chip, where the remove mark takes the largest share of
        // the surface and a middle tap is most likely to land on it.
        const chip = tags.locator('[data-tag="诚"]')
        const mark = chip.locator('[data-test="pool-remove"]')
        const markBox = (await mark.boundingBox())!
        // The smaller side decides: a mark of 24 by 30 px passes, one of 30 by 20 px does not.
        expect(Math.min(markBox.width, markBox.height)).toBeGreaterThanOrEqual(24)

        const chipBox = (await chip.boundingBox())!
        // A raw mouse click goes to whatever lies on top at that point, as a finger would, whereas
        // a locator click aims at a given element. For a chip at x = 20 that is 60 wide, the click
        // lands at x = 50.
        await page.mouse.click(chipBox.x + chipBox.width / 2, chipBox.y + chipBox.height / 2)
        await expect(chosen).toHaveText(['高新技术企业', '专精特新', '诚'])
        await expect(tags.locator('[data-test="pool-tag"]')).toHaveText([
          '诚',
          '老字号',
          '高新技术企业',
          '专精特新',
        ])

        // Reuses the position measured before the first tap, so it relies on the chip staying in
        // place when the chosen list grows from two tags to three.
        await page.mouse.click(markBox.x + markBox.width / 2, markBox.y + markBox.height / 2)
        await expect(tags.locator('[data-test="pool-tag"]')).toHaveText([
          '老字号',
          '高新技术企业',
          '专精特新',
        ])
      })
    })
  }
})
