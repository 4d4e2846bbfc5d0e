/*
 * Follows a company through the agent's screens: adding it, saving a draft, failing to save,
 * viewing it, and correcting it after a rejection. The organ-edit route is the add form when
 * opened without an id and a read-only view with one; corrections happen on the separate profile
 * screen, which returns to the view. Tests act on the page and then compare the body the stub
 * logged. Stub data and replies are set before the screen that reads them opens, as it loads its
 * company on entry.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { screen, sheetItem, tinyPng } from './support/screens'
import { toastText } from './support/toasts'

const HOME = '/pages/agent/index'
const EDIT = '/pages/agent/organ-edit'
const PROFILE = '/pages/agent/organ-profile-edit'

/**
 * Takes the tap as a callback so that the wait for the file chooser is registered first. If the
 * caller tapped before calling, the event could fire with nobody listening and the wait would time
 * out.
 */
async function pickPicture(page: Page, trigger: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  // The picture is built from a buffer, so no file on disk is needed. Its name matters: later
  // checks look for licence.png at the end of the stored path.
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: tinyPng })
}

/**
 * Picks an entry of a wheel picker and confirms it. Both locators are limited to visible elements
 * because a closed picker can stay in the page, and the first match is taken because hasText also
 * matches longer entries containing the text.
 */
async function choose(page: Page, text: string) {
  await page.locator('.van-picker-column__item:visible', { hasText: text }).first().click()
  await page.locator('.van-picker__confirm:visible').click()
}

test.describe('adding a company', () => {
  test('an agent fills the form with the tax-code search, tags, choices and a licence, and submits it', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/agent/index')
    await screen(page, HOME).getByRole('button', { name: '新增' }).click()
    const form = screen(page, EDIT)
    await expect(form.getByText('新增企业')).toBeVisible()

    // Submitting the untouched form shows that the company name is the first thing asked for.
    await form.locator('[data-test="submit"]').click()
    await expect(toastText(page, '请输入企业名称')).toBeVisible()

    await form.getByLabel('企业名称', { exact: true }).fill('远山物流')
    // The lookup works from the name typed so far, and several companies can match, so the user
    // picks one from a sheet.
    await form.locator('[data-test="autofill"]').click()
    await expect(page.locator('.van-action-sheet__item')).toHaveText([
      '远山物流有限公司',
      '远山物流（武汉）有限公司',
      '远山物流（成都）有限公司',
    ])
    await sheetItem(page, '武汉').click()
    await expect(toastText(page, '已自动填写企业税号')).toBeVisible()
    // The choice replaces the typed 远山物流 with the full registered name as well as filling the tax
    // code.
    await expect(form.getByLabel('企业名称', { exact: true })).toHaveValue('远山物流（武汉）有限公司')
    await expect(form.getByLabel('企业税号', { exact: true })).toHaveValue('91420100MA4YS00032')

    await form.locator('[data-test="tags"]').click()
    const tags = page.locator('[data-test="tags-popup"]')
    await tags.locator('[data-test="tag-pool"]').getByText('效率高').click()
    // The custom tag is typed with spaces around it and must be stored without them, as the
    // submitted body confirms.
    await tags.getByPlaceholder('自定义标签').fill(' 上门服务 ')
    await tags.getByRole('button', { name: '添加' }).click()
    await expect(tags.locator('[data-test="chosen-tags"]')).toHaveText('效率高上门服务')
    // Leaving by 取消 does not undo the tags: the form still shows both, so a tag counts from the
    // moment it is picked or added.
    await tags.getByRole('button', { name: '取消' }).click()
    await expect(form.locator('[data-test="tags"]')).toContainText('效率高上门服务')

    await form.locator('[data-test="choice-industry"]').click()
    await choose(page, '金融行业')
    await expect(form.locator('[data-test="choice-industry"]')).toContainText('金融行业')

    await form.locator('[data-test="submit"]').click()
    await expect(toastText(page, '请输入负责人姓名')).toBeVisible()
    // The refused submit also brings up the owner section, where the missing field is, so the test
    // can fill it without switching tabs itself.
    await expect(form.locator('[data-test="owner"]')).toBeVisible()
    await form.getByLabel('负责人姓名', { exact: true }).fill('吕山')
    // Ten digits, one short of a mobile number, so the field is filled but the format check must
    // refuse it.
    await form.getByLabel('负责人电话', { exact: true }).fill('1390000009')
    await form.locator('[data-test="submit"]').click()
    await expect(toastText(page, '请输入正确的负责人手机号')).toBeVisible()
    await form.getByLabel('负责人电话', { exact: true }).fill('13900000099')
    await pickPicture(page, () => form.locator('[data-test="license"]').click())
    // Waiting for the image makes sure the upload has finished before the submit; the body needs
    // the stored path.
    await expect(form.locator('[data-test="license"] img')).toHaveAttribute('src', /licence\.png$/)
    // The submits refused so far were stopped in the page and never reached the server.
    expect(await stub.log({ route: 'agentView/addOrgan' })).toEqual([])

    await form.locator('[data-test="submit"]').click()
    await expect(
      toastText(page, '已提交审核，已为负责人创建登录账号：账号为负责人手机号，初始密码为手机号后6位'),
    ).toBeVisible()
    // what the toast says is how the owner signs in
    const signIn = await page.request.post(`${stub.url}/bapi/login/login`, {
      data: { mobile: '13900000099', password: '000099' },
    })
    // The last six digits of 13900000099 are 000099, the password used in this sign-in; code 1 is
    // the success reply.
    expect((await signIn.json()).code).toBe(1)
    const [sent] = await stub.log({ route: 'agentView/addOrgan' })
    // An untouched choice goes out as an empty string and untouched picture lists as empty arrays.
    // The licence is sent as a relative path starting with uploads/, not as the address the image
    // is shown from.
    expect(sent.body).toMatchObject({
      name: '远山物流（武汉）有限公司',
      credit_code: '91420100MA4YS00032',
      tags: ['效率高', '上门服务'],
      industry: '金融行业',
      scale: '',
      owner_name: '吕山',
      owner_mobile: '13900000099',
      license: expect.stringMatching(/^uploads\/.+licence\.png$/),
      images: [],
      banner: [],
      save_type: 'submit',
    })

    const home = screen(page, HOME)
    await expect(home).toBeVisible()
    // The list the screen returns to must already contain the new company, in first place and
    // under review.
    await expect(home.locator('[data-test="agent-organ-row"]').first()).toContainText(
      '远山物流（武汉）有限公司',
    )
    await expect(home.locator('[data-test="agent-organ-row"]').first()).toContainText('审核中')
  })

  test('a draft of an empty form goes without checks and the screen goes back', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/agent/index')
    await screen(page, HOME).getByRole('button', { name: '新增' }).click()
    const form = screen(page, EDIT)
    // The same empty form that a submit refuses is accepted here, since a draft skips the required
    // fields.
    await form.locator('[data-test="draft"]').click()
    await expect(toastText(page, '保存成功')).toBeVisible()
    const [sent] = await stub.log({ route: 'agentView/addOrgan' })
    expect(sent.body).toMatchObject({ name: '', owner_mobile: '', tags: [], images: [], save_type: 'draft' })
    await expect(screen(page, HOME)).toBeVisible()
  })

  test('a failed add keeps the form and the screen', async ({ page, app, stub, traffic }) => {
    // The clock is replaced before the app loads, so that timers the app starts later can be moved
    // forward by runFor.
    await page.clock.install()
    await app.signInAs('agent')
    await app.open('pages/agent/organ-edit')
    const form = screen(page, EDIT)
    await form.getByLabel('企业名称', { exact: true }).fill('临时企业')
    // The refusal applies to one request, and its message is what the toast must show.
    await stub.fail('agentView/addOrgan', { msg: '企业已存在', times: 1 })
    await form.locator('[data-test="draft"]').click()
    await expect(toastText(page, '企业已存在')).toBeVisible()
    // longer than the pause before a saved form goes back
    await page.clock.runFor(800)
    await traffic.quiet()
    // The typed name being there proves two things at once: the screen did not go back, and the
    // form was not reset.
    await expect(form.getByLabel('企业名称', { exact: true })).toHaveValue('临时企业')
  })
})

test.describe('a company of the agent', () => {
  test('a rejected company shows its reason and is corrected and handed in again', async ({
    page,
    app,
    stub,
  }) => {
    // Fills in the rejected company's profile but leaves out the settle city. That gap is what the
    // first submit further down runs into.
    await stub.seed({
      organProfiles: [
        {
          id: 302,
          address: '香港中路 8 号',
          tags: ['物流专线'],
          business_time: '8:30-17:30',
          service_tel: '053280000001',
          service_year: '10年以上',
          deal_num: '500+',
          introduction: '城配与干线运输。',
          main_business: '干线运输、仓储',
          banner: ['/bapp/static/images/card/name-card-style1.png'],
          legal_name: '钱帆',
          legal_idcard: '370202198801011234',
          legal_idcard_front: '/bapp/static/images/card/name-card-style2.png',
          legal_idcard_back: '/bapp/static/images/card/name-card-style3.png',
          license: '/bapp/static/images/card/name-card-style4.png',
        },
      ],
    })
    await app.signInAs('agent')
    await app.open('pages/agent/organ-edit?organ_id=302')
    const view = screen(page, EDIT)
    await expect(view.getByText('企业资料管理')).toBeVisible()
    await expect(view.locator('[data-test="reject-reason"]')).toHaveText('驳回原因：营业执照照片不清晰')
    await expect(view.locator('[data-test="company-logo"]')).toHaveText('远')
    await expect(view.locator('[data-test="view-scale"]')).toHaveText('100-499人')
    // A locator that matches several elements fails this assertion, so exactly one element of the
    // view may read 未填写.
    await expect(view.getByText('未填写')).toBeVisible()
    // The view has no draft button; saving is offered on the profile screen instead.
    await expect(view.locator('[data-test="draft"]')).toHaveCount(0)
    await view.locator('[data-test="tab-owner"]').click()
    await expect(view.locator('[data-test="owner"]')).toContainText('钱帆')

    await view.locator('[data-test="edit"]').click()
    const edit = screen(page, PROFILE)
    await expect(edit.getByText('编辑企业资料')).toBeVisible()
    await expect(edit.getByLabel('企业地址', { exact: true })).toHaveValue('香港中路 8 号')
    await expect(edit.locator('[data-test="tags"]')).toContainText('物流专线')

    // The missing city stops the submit and brings up the owner section, which holds the city
    // field.
    await edit.locator('[data-test="submit"]').click()
    await expect(toastText(page, '请输入入驻城市')).toBeVisible()
    await expect(edit.locator('[data-test="owner"]')).toBeVisible()
    // The owner's mobile is checked as text, not as an input value: it is shown here but not
    // typed.
    await expect(edit.locator('[data-test="owner-mobile"]')).toHaveText('13900000014')
    await edit.locator('[data-test="settle-city"]').click()
    // Confirming without turning the wheels accepts the entry the picker opens on, 北京市东城区.
    await page.locator('.van-picker__confirm:visible').click()
    await expect(edit.locator('[data-test="settle-city"]')).toContainText('北京市东城区')

    await edit.locator('[data-test="submit"]').click()
    const confirm = page.locator('[data-test="confirm"]')
    // A correction is sent only after this question is confirmed, so the request log is read after
    // the dialog and the toast.
    await expect(confirm.getByText('提交企业信息后，等待平台审核！')).toBeVisible()
    await confirm.locator('[data-test="confirm-ok"]').click()
    await expect(toastText(page, '已提交审核')).toBeVisible()
    const [sent] = await stub.log({ route: 'agentView/editOrgan' })
    // The id is compared as the text '302'. The name and banner were not touched in this test and
    // must go back as they were loaded.
    expect(sent.body).toMatchObject({
      organ_id: '302',
      name: '远帆物流有限公司',
      settle_city: '北京市东城区',
      banner: ['/bapp/static/images/card/name-card-style1.png'],
      save_type: 'submit',
    })

    // back on the view, the company is read again: under review, no reason and no edit entry
    await expect(view).toBeVisible()
    await expect(view.locator('[data-test="reject-reason"]')).toHaveCount(0)
    await expect(view.locator('[data-test="edit"]')).toHaveCount(0)
  })

  test('a licence picked while correcting a company shows again after saving, read back from the server', async ({
    page,
    app,
    stub,
  }) => {
    // The licence is emptied first, so any picture seen later can only come from the upload in
    // this test.
    await stub.seed({ organProfiles: [{ id: 302, license: '' }] })
    await app.signInAs('agent')
    await app.open('pages/agent/organ-edit?organ_id=302')
    const view = screen(page, EDIT)
    await view.locator('[data-test="edit"]').click()
    const edit = screen(page, PROFILE)
    await edit.locator('[data-test="tab-owner"]').click()
    await pickPicture(page, () => edit.locator('[data-test="license"]').click())
    // An image that fails to load has a natural width of 0. Checking for 1, the width of the test
    // picture, shows that it was really decoded and not just given an address.
    await expect(edit.locator('[data-test="license"] img')).toHaveJSProperty('naturalWidth', 1)
    await edit.locator('[data-test="draft"]').click()
    await expect(toastText(page, '保存成功')).toBeVisible()
    const [sent] = await stub.log({ route: 'agentView/editOrgan' })
    expect(sent.body).toMatchObject({ license: expect.stringMatching(/^uploads\/.+licence\.png$/) })

    await expect(view).toBeVisible()
    await view.locator('[data-test="edit"]').click()
    // The reopened form has to be switched to the owner tab again to reach the licence.
    await edit.locator('[data-test="tab-owner"]').click()
    const shown = edit.locator('[data-test="license"] img')
    // The server was given a path starting with uploads/, while the picture is shown from under
    // /bapi/__uploads/. This proves the saved path is turned into a loadable address when read
    // back.
    await expect(shown).toHaveAttribute('src', /\/bapi\/__uploads\/.+licence\.png$/)
    await expect(shown).toHaveJSProperty('naturalWidth', 1)
  })

  test('a certified company offers no edit; a status sent as text "2" offers it without a reason box', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/agent/organ-edit?organ_id=303')
    const view = screen(page, EDIT)
    await expect(view.getByText('南湾财税服务有限公司')).toBeVisible()
    await expect(view.locator('[data-test="edit"]')).toHaveCount(0)

    // Set after the first read, so it affects the next opening only. The status is the text "2"
    // instead of a number, the reason is present and the name is empty.
    await stub.malformed(
      'agentView/organDetail',
      JSON.stringify({
        code: 1,
        data: { name: '', status: '2', fail_reason: '资料不全' },
        msg: '',
        show: false,
      }),
      { contentType: 'application/json' },
    )
    // Leaving and opening the page again makes it read the company anew and receive the reply
    // above.
    await page.goBack()
    await app.open('pages/agent/organ-edit?organ_id=303')
    await expect(view.locator('[data-test="edit"]')).toBeVisible()
    // The two parts react differently to a text status: the edit entry appears, the reason box
    // does not, even though a reason was sent.
    await expect(view.locator('[data-test="reject-reason"]')).toHaveCount(0)
    // With an empty name there is no first character to show, so the logo falls back to 企.
    await expect(view.locator('[data-test="company-logo"]')).toHaveText('企')
  })

  test('the profile edit opened without a company reads nothing and saves nothing', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('agent')
    // No organ_id in the address, which is the whole point of this case.
    await app.open('pages/agent/organ-profile-edit')
    const edit = screen(page, PROFILE)
    // there is no profile to edit: the screen offers the retry instead of an empty form to save
    await expect(edit.locator('[data-test="load-failed"]')).toBeVisible()
    await expect(edit.getByLabel('企业名称', { exact: true })).toHaveCount(0)
    expect(await stub.log({ route: 'agentView/organDetail' })).toEqual([])
    expect(await stub.log({ route: 'agentView/editOrgan' })).toEqual([])
  })
})
