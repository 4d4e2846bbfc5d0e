/*
 * Checks that a friend's phone and description come from the server, and that a save on the edit
 * screen reaches the server, the device copy and the card shown afterwards. The steps build on
 * each other within one test: the card, the edit, the stored copy, then the card again.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { toastText } from './support/toasts'
import { screen } from './support/screens'

const CARD = '/pages/message/user-info'
/**
 * `hasText` matches anywhere in a cell, so the title must not occur in the value of another cell.
 */
const cell = (page: Page, title: string) => screen(page, CARD).locator('.van-cell').filter({ hasText: title })

test("a friend's card shows the notes the server keeps, and a save on the edit screen", async ({
  page,
  app,
  stub,
}) => {
  await app.signInAs('staff', { organId: 201 })
  // the friend 何川 (1102) carries a phone and a description on the server; the device has none
  await app.open('pages/message/user-info?users_id=1102')
  await expect(cell(page, '描述')).toContainText('汇桥咨询业务负责人')
  await expect(cell(page, '电话')).toContainText('13912340000')

  await app.open('pages/message/user-edit?users_id=1102')
  const edit = screen(page, '/pages/message/user-edit')
  // Waiting for the loaded text before typing keeps a late load from overwriting the new value.
  await expect(edit.locator('[data-test="desc"] textarea')).toHaveValue('汇桥咨询业务负责人')
  await edit.locator('[data-test="desc"] textarea').fill('年度合作伙伴')
  await edit.locator('[data-test="phone-row"] input').first().fill('13700000000')
  await edit.locator('[data-test="save"]').click()
  await expect(toastText(page, '已保存')).toBeVisible()
  const [saved] = await stub.log({ route: 'friend/setRemark' })
  expect(saved.body).toMatchObject({ remark_mobile: '13700000000', description: '年度合作伙伴' })
  // the device copy follows the server
  const copy = await page.evaluate(() => localStorage.getItem('app_im_user_ext_1102'))
  // The server takes the phone as one string, the device keeps a list. The list must match in
  // full, so the old number may not linger. With no stored copy the fallback parses to `null` and
  // the comparison fails cleanly.
  expect(JSON.parse(copy ?? 'null')).toMatchObject({ phones: ['13700000000'], desc: '年度合作伙伴' })

  await app.open('pages/message/user-info?users_id=1102')
  await expect(cell(page, '描述')).toContainText('年度合作伙伴')
  await expect(cell(page, '电话')).toContainText('13700000000')
})
