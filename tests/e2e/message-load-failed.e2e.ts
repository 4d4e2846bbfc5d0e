/*
 * Runs one scenario over four list screens: the routes behind the list are made to fail, the
 * screen must offer a retry and show neither rows nor its empty text, and once the failures are
 * lifted the retry must bring the rows. A table holds what differs between the screens, so a
 * further screen needs just another entry there.
 */
import { test, expect } from './support/fixtures'
import { screen, tid } from './support/screens'

/** Screens of the messages area whose list comes from one or two reads. */
const lists = [
  {
    name: 'the messages tab',
    path: 'pages/message/message',
    reads: ['chat/index'],
    empty: '暂无会话',
    rows: tid('conversation'),
  },
  {
    name: 'the consultations',
    path: 'pages/message/consult',
    reads: ['chat/consultLists'],
    empty: '暂无咨询消息',
    rows: tid('consult-row'),
  },
  {
    name: 'the common groups',
    path: 'pages/message/same-groups?users_id=1103',
    reads: ['group/sameGroups'],
    empty: '暂无共同群聊',
    rows: tid('same-group-row'),
  },
  {
    name: 'the group member picker',
    path: 'pages/message/group-create',
    reads: ['contact/index', 'friend/lists'],
    empty: '暂无联系人',
    rows: `${tid('department-section')}, ${tid('friend-section')}`,
  },
]

test.describe('a list of the messages area whose read fails', () => {
  for (const list of lists) {
    test(`${list.name}: offers the retry instead of the empty state, and the retry shows the list`, async ({
      page,
      app,
      stub,
      traffic,
    }) => {
      for (const route of list.reads) await stub.fail(route, { msg: '服务繁忙' })
      await app.signInAs('staff', { organId: 201 })
      await app.open(list.path)
      // The screen is looked up without its query: "pages/message/same-groups?users_id=1103"
      // becomes "/pages/message/same-groups".
      const shown = screen(page, `/${list.path.split('?')[0]}`)
      const failed = shown.locator(tid('load-failed'))
      await expect(failed).toContainText('加载失败，请检查网络后重试')
      // The two zero counts below would pass at once on a page that is still loading, so the
      // requests must settle first.
      await traffic.quiet()
      await expect(shown.getByText(list.empty)).toHaveCount(0)
      await expect(shown.locator(list.rows)).toHaveCount(0)

      for (const route of list.reads) await stub.clearRules(route)
      // With the failed reads gone from the log, the waits at the end can be met by the retry's
      // own requests alone.
      await stub.clearLog()
      await failed.getByRole('button', { name: '重新加载' }).click()
      await expect(shown.locator(list.rows).first()).toBeVisible()
      await expect(failed).toHaveCount(0)
      for (const route of list.reads) await stub.waitForRequest(route)
    })
  }
})
