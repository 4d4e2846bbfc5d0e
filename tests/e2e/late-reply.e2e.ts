/*
 * Holds a server reply back, leaves the screen that asked for it, then lets the reply go and
 * checks what the screen below shows. The rename tests run one scenario over a table of outcomes,
 * and a counterpart without Back proves that the refusal does appear while its screen is open. The
 * upload test checks an overlay instead of a toast, with the reply still held. In each held case
 * the order matters: hold, act, wait until the request is reached, go back, and answer last.
 */
import { test, expect } from './support/fixtures'
import { screen, tinyPng } from './support/screens'
import { holdReply, type HeldReply } from './support/heldReply'
import { recordToasts, toastText } from './support/toasts'

/**
 * A call speaks only for the screen that made it: once the user has gone back, its server
 * message, its refusal and its failed transfer show nothing over the screen below, and the
 * overlay of an upload goes with its screen.
 */

const INFO = '/pages/message/group-info'
const NAME = '/pages/message/group-name'

/**
 * Each entry gives the outcome's name, the text that must not appear, how the held reply ends, and
 * the refusal to set on the stub, if there is one. The first and third leave the stub's normal
 * answer alone; the third breaks the transfer itself.
 */
const kinds: [string, string, (held: HeldReply) => Promise<void>, { msg: string } | undefined][] = [
  ['the server’s message of a success', '修改成功', (held) => held.release(), undefined],
  ['a refusal', '群名含敏感词', (held) => held.release(), { msg: '群名含敏感词' }],
  ['a failed transfer', '请求失败，请重试', (held) => held.fail(), undefined],
]

test.describe('a group rename that answers after Back', () => {
  for (const [kind, text, answer, refusal] of kinds) {
    test(`shows not ${kind} ("${text}") over the screen below`, async ({ page, app, stub }) => {
      await app.signInAs('staff', { organId: 201 })
      await app.open('pages/message/group-info?groups_id=301&organ_id=201')
      await screen(page, INFO).getByText('群聊名称').click()
      const edit = screen(page, NAME)
      await edit.locator('[data-test="edit-input"]').fill('项目冲刺群')
      if (refusal) await stub.fail('group/updateName', { ...refusal, show: true, times: 1 })
      // The hold and the recorder are both in place before the tap on done, so neither the request
      // nor an early toast can slip past them.
      const held = await holdReply(page, 'group/updateName')
      const toasts = await recordToasts(page)
      await edit.locator('[data-test="edit-done"]').click()
      // Going back before the request is out would test a cancelled tap and not a late reply.
      await held.reached
      await page.goBack()
      await expect(screen(page, INFO)).toBeVisible()
      await answer(held)
      // Compares everything recorded with an empty list, so a toast with some other text fails the
      // test too.
      expect(await toasts()).toEqual([])
      await expect(page).toHaveURL(/#\/pages\/message\/group-info\?groups_id=301&organ_id=201$/)
    })
  }

  test('still shows the refusal while its screen is there', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/group-info?groups_id=301&organ_id=201')
    await screen(page, INFO).getByText('群聊名称').click()
    const edit = screen(page, NAME)
    await edit.locator('[data-test="edit-input"]').fill('项目冲刺群')
    // The same refusal as in the table above, but with no hold and no Back. Without this test, an
    // app that dropped the message everywhere would pass.
    await stub.fail('group/updateName', { msg: '群名含敏感词', show: true, times: 1 })
    await edit.locator('[data-test="edit-done"]').click()
    await expect(toastText(page, '群名含敏感词')).toBeVisible()
    await expect(edit).toBeVisible()
  })
})

test.describe('the upload overlay', () => {
  test('of the follow-up pictures goes with its screen: after Back the customer detail takes taps', async ({
    page,
    app,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/workbench/client/detail?id=502')
    const detail = screen(page, '/pages/workbench/client/detail')
    await detail.getByRole('button', { name: '写新跟进' }).click()
    const follow = screen(page, '/pages/workbench/client/follow')
    const held = await holdReply(page, 'upload/image')
    await follow
      .locator('.van-uploader input[type="file"]')
      .setInputFiles([{ name: 'a.png', mimeType: 'image/png', buffer: tinyPng }])
    await held.reached
    const overlay = toastText(page, '图片上传中')
    // The overlay must be seen first, or the later check that it is hidden would pass for one that
    // never appeared.
    await expect(overlay).toBeVisible()

    await page.goBack()
    await expect(detail).toBeVisible()
    await expect(overlay).toBeHidden()
    // the detail's controls take taps again, with the upload still on its way
    await detail.getByRole('button', { name: '写新跟进' }).click({ timeout: 3000 })
    await expect(follow).toBeVisible()
    // The reply is let go at the end, since the upload had to stay pending through the checks
    // above.
    await held.release()
  })
})
