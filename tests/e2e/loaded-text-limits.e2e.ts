/*
 * Checks that editors send back stored text they would not accept as new input, and refuse such
 * text once it has been edited or fails the save's own check. Two tables hold the cases; every
 * entry seeds the stub, opens its screen through a helper and names the route with the request or
 * refusal to expect. The loops below the tables turn the entries into tests with shared steps:
 * seed, open, wait for the stored text, perhaps change something, save, then read the toast or the
 * request log. Adding a case means adding an entry, as long as its helper returns the locators the
 * loop uses.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppHelpers } from './support/fixtures'
import { screen, sheetItem, tid } from './support/screens'
import { toastText } from './support/toasts'

/**
 * A stored text longer than its input allows is shown and sent back whole by the small editors
 * (the user card's notes sheet, the profile panel, the department rename): only a text the user
 * changed is held to the limit. A stored text with characters a number input would strip (a phone
 * with a dash, blanks or a plus, an age with a point) is shown and sent back as stored too, and
 * judged only by the save's own checks.
 */

interface LongText {
  editor: string
  /**
   * Merged into the stub's data before the app signs in, so the first load already brings the
   * unusual text.
   */
  seed: Record<string, unknown>
  /**
   * Has to be the same text that the seed holds, because the test waits for the input to show it
   * before saving.
   */
  stored: string
  /** opens the editor holding the stored text; gives its input and the button that saves it */
  open: (page: Page, app: AppHelpers) => Promise<{ field: Locator; save: Locator }>
  /**
   * The request the save makes. The refusal test also uses it to show that nothing was sent.
   */
  route: string
  /** what the untouched save sends */
  sent: Record<string, unknown>
  /** still over the limit, and no longer the stored text */
  changed: string
  /**
   * The toast is matched exactly, so this has to be the full message with the limit in it.
   */
  refusal: string
}

/**
 * Opens the notes sheet from the row whose text contains cell, then hands back the input found by
 * the given selector. The sheet covers several notes, so callers choose an input or a textarea.
 */
async function openNotes(page: Page, app: AppHelpers, cell: string, input: string) {
  await app.signInAs('staff', { organId: 201 })
  // 何川 (1102) is a friend: the sheet edits the notes the server keeps
  await app.open('pages/message/user-info?users_id=1102')
  await screen(page, '/pages/message/user-info')
    .locator(tid('extras'))
    .locator('.van-cell', { hasText: cell })
    .click()
  // The filter on visible elements keeps a closed sheet that is still in the document from
  // matching.
  const sheet = page.locator('.user-info__editor:visible')
  return { field: sheet.locator(input), save: sheet.getByRole('button', { name: '确定' }) }
}

/**
 * The row name is the part after row- in the test id. The panel holds one input, whichever row
 * opened it.
 */
async function openPanel(page: Page, app: AppHelpers, row: string) {
  await app.signInAs('staff', { organId: 201 })
  await app.open('pages/mine/profile')
  await screen(page, '/pages/mine/profile')
    .locator(tid(`row-${row}`))
    .click()
  const panel = page.locator('[data-test="panel"]:visible')
  return { field: panel.locator('input'), save: panel.getByRole('button', { name: '确定' }) }
}

/**
 * Each text is a little over its limit: 45 for 40 here, then 210 for 200, 24 for 20 twice, and 56
 * for 50. The changed versions are one character shorter and still too long, so 44 must be refused
 * where the stored 45 is let through.
 */
const longRemark = '何'.repeat(45)
const longDesc = '述'.repeat(210)
const longNickname = '晓'.repeat(24)
const longWechat = 'w'.repeat(24)
const longDepartment = '部'.repeat(56)

const longTexts: LongText[] = [
  {
    editor: "the user card's remark",
    seed: { friendships: [{ id: 1, remark: longRemark }] },
    stored: longRemark,
    // The sheet saves remark and description together, so the expected request also names the
    // description the user did not touch.
    open: (page, app) => openNotes(page, app, '备注', 'input'),
    route: 'friend/setRemark',
    sent: { remark: longRemark, description: '汇桥咨询业务负责人' },
    changed: '何'.repeat(44),
    refusal: '备注不能超过40个字',
  },
  {
    editor: "the user card's description",
    seed: { friendships: [{ id: 1, description: longDesc }] },
    stored: longDesc,
    open: (page, app) => openNotes(page, app, '描述', 'textarea'),
    route: 'friend/setRemark',
    sent: { remark: '何总', description: longDesc },
    changed: '述'.repeat(209),
    refusal: '描述不能超过200个字',
  },
  {
    editor: 'the profile nickname',
    seed: { users: [{ id: 1001, nickname: longNickname }] },
    stored: longNickname,
    // Both profile entries share one panel but save through different routes, so each entry names
    // its own.
    open: (page, app) => openPanel(page, app, 'nickname'),
    route: 'mine/editProfile',
    sent: { nickname: longNickname },
    changed: '晓'.repeat(23),
    refusal: '昵称不能超过20个字',
  },
  {
    editor: 'the profile WeChat id',
    seed: { staffCards: [{ id: 2101, wechat: longWechat }] },
    stored: longWechat,
    open: (page, app) => openPanel(page, app, 'wechat'),
    route: 'card/editCard',
    sent: { wechat: longWechat },
    changed: 'w'.repeat(23),
    refusal: '微信号不能超过20个字',
  },
  {
    editor: 'the department rename',
    // 行政部 (505) gets the long name
    seed: { contactOrgans: [{ id: 201, departments: [{ id: 505, name: longDepartment }] }] },
    stored: longDepartment,
    // The row is found by the long name itself. Opening it makes that department the current one,
    // which the rename in the menu then applies to.
    async open(page, app) {
      await app.signInAs('staff', { organId: 201 })
      await app.open('pages/contact/manage')
      const manage = screen(page, '/pages/contact/manage')
      await manage.locator(tid('department-row'), { hasText: longDepartment }).click()
      await manage.getByText('更多管理').click()
      await sheetItem(page, '修改当前部门名称').click()
      const dialog = page.locator('.contact-dialog:visible')
      return { field: dialog.getByPlaceholder('请输入部门名称'), save: dialog.getByText('确定') }
    },
    route: 'department/rename',
    sent: { id: 505, name: longDepartment },
    changed: '部'.repeat(55),
    refusal: '部门名称不能超过50个字',
  },
]

test.describe('a stored text longer than its input allows', () => {
  // Every entry gives two tests, one that saves the stored text untouched and one that shortens it
  // by a character first.
  for (const { editor, seed, stored, open, route, sent, changed, refusal } of longTexts) {
    test(`${editor}: goes back whole when left as it is`, async ({ page, app, stub }) => {
      await stub.seed(seed)
      const { field, save } = await open(page, app)
      // Waiting for the value makes sure the editor has loaded before the save. A tap on an empty
      // input would test something else.
      await expect(field).toHaveValue(stored)
      await save.click()
      const [request] = await stub.waitForRequest(route)
      // A partial match, so the body may hold other fields, but the long text has to arrive uncut.
      expect(request.body).toMatchObject(sent)
    })

    test(`${editor}: is refused once changed while still over the limit`, async ({ page, app, stub }) => {
      await stub.seed(seed)
      const { field, save } = await open(page, app)
      await expect(field).toHaveValue(stored)
      await field.fill(changed)
      await save.click()
      await expect(toastText(page, refusal, { exact: true })).toBeVisible()
      // The log is read after the toast is visible, when the save has made its decision. An empty
      // list before that would prove nothing.
      expect(await stub.log({ route })).toEqual([])
    })
  }
})

/**
 * Describes a stored text with characters that typing into the field would drop. Unlike the table
 * above, an entry has one outcome, and it may change a neighbouring field first to show that the
 * odd text survives a real edit of the form.
 */
interface StoredNumberText {
  field: string
  seed: Record<string, unknown>
  stored: string
  /** opens the screen holding the stored text; gives its form, its input and the button that saves */
  open: (page: Page, app: AppHelpers) => Promise<{ form: Locator; field: Locator; save: Locator }>
  /** a change to another field of the form before the save */
  changeOther?: (form: Locator) => Promise<void>
  route: string
  /** what the save sends, or the refusal of the save's own check */
  outcome: { sent: Record<string, unknown> } | { refusal: string }
}

/** Opens a form screen as 林晓 of 澄屿科技; gives the form with the input and the save button `parts` finds. */
async function openForm(
  page: Page,
  app: AppHelpers,
  path: string,
  parts: (form: Locator) => { field: Locator; save: Locator },
) {
  // Signing in comes first, since these screens belong to a member of the organisation.
  await app.signInAs('staff', { organId: 201 })
  await app.open(path)
  // The screen is looked up by path without its query: pages/message/user-edit?users_id=1102
  // becomes /pages/message/user-edit.
  const form = screen(page, `/${path.split('?')[0]}`)
  return { form, ...parts(form) }
}

/**
 * Takes the first phone row, since the screen can show more than one and the seed fills a single
 * number.
 */
const openNotesScreen = (page: Page, app: AppHelpers) =>
  openForm(page, app, 'pages/message/user-edit?users_id=1102', (form) => ({
    field: form.locator(tid('phone-row')).first().locator('input'),
    save: form.locator(tid('save')),
  }))

/**
 * The label picks the field, so the age and mobile cases share this helper and the same customer.
 */
const openClientForm = (page: Page, app: AppHelpers, label: string) =>
  openForm(page, app, 'pages/workbench/client/edit?id=502', (form) => ({
    field: form.locator('.van-field', { hasText: label }).locator('input'),
    save: form.getByRole('button', { name: '保存' }),
  }))

const openCommissionOffer = (page: Page, app: AppHelpers) =>
  openForm(page, app, 'pages/workbench/order/commission-set?id=9001', (form) => ({
    field: form.getByLabel('成交价'),
    save: form.getByRole('button', { name: '确定并发送对方确认' }),
  }))

const landline = '021-50000001'
const spacedMobile = '+86 139 1234 0000'
/**
 * Fills an unrelated field, so the save has a real change to send while the text under test stays
 * as loaded.
 */
const fillArea = (form: Locator) => form.getByPlaceholder('请输入经营区域').fill('杭州市')

const storedNumberTexts: StoredNumberText[] = [
  {
    field: 'a phone row of the notes screen left as it is',
    seed: { friendships: [{ id: 1, remark_mobile: landline }] },
    stored: landline,
    open: openNotesScreen,
    route: 'friend/setRemark',
    outcome: { sent: { remark_mobile: landline, description: '汇桥咨询业务负责人' } },
  },
  {
    field: 'a phone row of the notes screen beside a changed description',
    seed: { friendships: [{ id: 1, remark_mobile: spacedMobile }] },
    stored: spacedMobile,
    open: openNotesScreen,
    // The number has a plus and blanks. Saving a new description must send them along unchanged.
    changeOther: (form) => form.locator(`${tid('desc')} textarea`).fill('年度合作伙伴'),
    route: 'friend/setRemark',
    outcome: { sent: { remark_mobile: spacedMobile, description: '年度合作伙伴' } },
  },
  {
    field: "the user card's phone sheet",
    seed: { friendships: [{ id: 1, remark_mobile: landline }] },
    stored: landline,
    // The form locator is made before the sheet is open. That works because a locator searches the
    // page when it is used, not when it is created.
    async open(page, app) {
      return {
        form: page.locator('.user-info__editor:visible'),
        ...(await openNotes(page, app, '电话', 'input')),
      }
    },
    route: 'friend/setRemark',
    outcome: { sent: { remark: '何总', remark_mobile: landline } },
  },
  {
    field: "the customer's age beside a changed area",
    seed: { clients: [{ id: 502, info: { age: 25.5 } }] },
    stored: '25.5',
    // The age goes back as the number 25.5. A field that stripped the point would turn it into
    // 255.
    open: (page, app) => openClientForm(page, app, '年龄'),
    changeOther: fillArea,
    route: 'client/edit',
    outcome: { sent: { id: '502', age: 25.5, area: '杭州市', mobile: '13700000502' } },
  },
  {
    field: "the customer's mobile, which the save holds to a mobile number",
    seed: { clients: [{ id: 502, info: { mobile: '137 0000 0502' } }] },
    stored: '137 0000 0502',
    // Loading keeps the blanks, and the save then refuses them. The app must not quietly repair
    // the number to 13700000502 and send it.
    open: (page, app) => openClientForm(page, app, '手机号'),
    changeOther: fillArea,
    route: 'client/edit',
    outcome: { refusal: '手机号格式错误' },
  },
  {
    field: "the card's mobile, which the save holds to a mobile number",
    seed: { staffCards: [{ id: 2101, mobile: '139 1234 0000' }] },
    stored: '139 1234 0000',
    open: (page, app) =>
      openForm(page, app, 'pages/mine/card-edit', (form) => ({
        field: form.locator(`${tid('mobile')} input`),
        save: form.locator(tid('save')),
      })),
    route: 'card/editCard',
    outcome: { refusal: '手机号格式错误' },
  },
  {
    field: "the commission offer's deal price",
    seed: { productOrders: [{ id: 9001, deal_money: '+3000.00' }] },
    stored: '+3000.00',
    open: openCommissionOffer,
    // The ratio is filled in so that the offer is complete, while the price keeps its plus sign
    // and decimals in the request.
    changeOther: (form) => form.getByLabel('分成比例').fill('10'),
    route: 'productOrder/setCommission',
    outcome: { sent: { id: '9001', commission_type: 1, deal_money: '+3000.00', ratio: '10' } },
  },
  {
    field: "the commission offer's deal price in exponent form, which the save cannot read",
    seed: { productOrders: [{ id: 9001, deal_money: 1e-7 }] },
    stored: '1e-7',
    open: openCommissionOffer,
    // The number 0.0000001 reads as 1e-7 when turned into text. Stripped to its digits it would
    // become 17, a quite different price, so the save has to refuse it instead.
    changeOther: (form) => form.getByLabel('分成比例').fill('10'),
    route: 'productOrder/setCommission',
    outcome: { refusal: '请输入成交价' },
  },
]

test.describe('a stored text a number input would strip', () => {
  // The entry's field text is renamed to name, because the test body uses field for the locator
  // that open returns.
  for (const { field: name, seed, stored, open, changeOther, route, outcome } of storedNumberTexts) {
    test(`${name}: keeps the stored text`, async ({ page, app, stub }) => {
      await stub.seed(seed)
      const { form, field, save } = await open(page, app)
      await expect(field).toHaveValue(stored)
      // Entries without a change save the form just as it was loaded.
      await changeOther?.(form)
      await save.click()
      // The check narrows the union, so each branch can read its own member: a request to match or
      // a refusal to see.
      if ('sent' in outcome) {
        const [request] = await stub.waitForRequest(route)
        expect(request.body).toMatchObject(outcome.sent)
      } else {
        await expect(toastText(page, outcome.refusal, { exact: true })).toBeVisible()
        // After a refusal the input must still show the stored text, so the user can correct what
        // is really on record.
        await expect(field).toHaveValue(stored)
        expect(await stub.log({ route })).toEqual([])
      }
    })
  }
})
