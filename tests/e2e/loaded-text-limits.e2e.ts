import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppHelpers } from './support/fixtures'
import { screen, sheetItem, tid } from './support/screens'
import { toastText } from './support/toasts'

/**
 * A stored text longer than its input allows is shown and sent back whole by the small editors
 * (the user card's notes sheet, the profile panel, the department rename): only a text the user
 * changed is held to the limit.
 */

interface LongText {
  editor: string
  seed: Record<string, unknown>
  stored: string
  /** opens the editor holding the stored text; gives its input and the button that saves it */
  open: (page: Page, app: AppHelpers) => Promise<{ field: Locator; save: Locator }>
  route: string
  /** what the untouched save sends */
  sent: Record<string, unknown>
  /** still over the limit, and no longer the stored text */
  changed: string
  refusal: string
}

async function openNotes(page: Page, app: AppHelpers, cell: string, input: string) {
  await app.signInAs('staff', { organId: 201 })
  // 何川 (1102) is a friend: the sheet edits the notes the server keeps
  await app.open('pages/message/user-info?users_id=1102')
  await screen(page, '/pages/message/user-info')
    .locator(tid('extras'))
    .locator('.van-cell', { hasText: cell })
    .click()
  const sheet = page.locator('.user-info__editor:visible')
  return { field: sheet.locator(input), save: sheet.getByRole('button', { name: '确定' }) }
}

async function openPanel(page: Page, app: AppHelpers, row: string) {
  await app.signInAs('staff', { organId: 201 })
  await app.open('pages/mine/profile')
  await screen(page, '/pages/mine/profile')
    .locator(tid(`row-${row}`))
    .click()
  const panel = page.locator('[data-test="panel"]:visible')
  return { field: panel.locator('input'), save: panel.getByRole('button', { name: '确定' }) }
}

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
  for (const { editor, seed, stored, open, route, sent, changed, refusal } of longTexts) {
    test(`${editor}: goes back whole when left as it is`, async ({ page, app, stub }) => {
      await stub.seed(seed)
      const { field, save } = await open(page, app)
      await expect(field).toHaveValue(stored)
      await save.click()
      const [request] = await stub.waitForRequest(route)
      expect(request.body).toMatchObject(sent)
    })

    test(`${editor}: is refused once changed while still over the limit`, async ({ page, app, stub }) => {
      await stub.seed(seed)
      const { field, save } = await open(page, app)
      await expect(field).toHaveValue(stored)
      await field.fill(changed)
      await save.click()
      await expect(toastText(page, refusal, { exact: true })).toBeVisible()
      expect(await stub.log({ route })).toEqual([])
    })
  }
})
