/*
 * Tests the messages tab end to end: its entries and conversations, live pushes, the drawer for
 * switching the organ, and the scanner behind the plus menu. The stub is reset to one small world
 * before each test, and single tests then add to it or replace parts of it. What the user sees is
 * checked on the page, and what the app asked for is checked in the stub's request log. The
 * scanner gets its codes either from a picture file or from a canvas that plays the camera, so no
 * device is needed.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect } from './support/fixtures'
import { dialog, messagesBadge, screen } from './support/screens'
import { toastText } from './support/toasts'

const tabPath = '/pages/message/message'
const drawer = (page: Page) => page.locator('[data-test="organ-drawer"]')

/**
 * The seeded times are counted back from the start of the run, so that a message 60 seconds old
 * stays recent whenever the tests run.
 */
const now = Math.floor(Date.now() / 1000)
const hour = 3600

/**
 * Fills in a silent, unpinned conversation of user 1001 in organ 201. The overrides are spread
 * last and win, which is how conversation 3 gets into organ 203.
 */
function conversation(id: number, over: Record<string, unknown>) {
  return { id, userId: 1001, organ_id: 201, unread: 0, mute: 0, top: 0, last_message: null, ...over }
}

/**
 * Conversation 3 belongs to organ 203: it must be missing while 201 is current and be the single
 * row after a switch to 203. The pinned group is deliberately much older than the single chat, 30
 * hours against one minute, so that sorting by time alone would put it second.
 */
const world = {
  conversations: [
    conversation(1, {
      type: 'groups',
      groups_id: 301,
      name: '澄屿科技项目群',
      thumbs: ['', ''],
      unread: 120,
      mute: 1,
      top: 1,
      last_message: { sender_name: '周敏', digest: '下午三点碰一下进度', timestamp: now - 30 * hour },
    }),
    conversation(2, {
      type: 'relation',
      relation_id: 401,
      remark: '',
      target: { name: '周敏', avatar: '' },
      unread: 2,
      last_message: { sender_name: '周敏', digest: '合同已发你邮箱', timestamp: now - 60 },
    }),
    conversation(3, {
      type: 'relation',
      relation_id: 403,
      remark: '',
      target: { name: '郑言', avatar: '' },
      organ_id: 203,
      last_message: { sender_name: '郑言', digest: '屿联这边的资料', timestamp: now - 60 },
    }),
  ],
  notices: [
    {
      id: 7001,
      userId: 1001,
      type: 'system',
      title: '系统通知',
      content: '欢迎使用澄屿汇桥',
      create_time: now - hour,
      is_read: 0,
      need_deal: 0,
      deal_status: 0,
      data: null,
    },
    {
      id: 7002,
      userId: 1001,
      type: 'order',
      title: '业务通知',
      content: '订单 CY20260101001 已确认分佣',
      create_time: now - 2 * hour,
      is_read: 0,
      need_deal: 0,
      deal_status: 0,
      data: null,
    },
  ],
  consults: [
    {
      id: 1,
      userId: 1001,
      organ_id: 201,
      relation_id: 451,
      target: { name: '王先生', avatar: '' },
      unread: 1,
      last_message: { digest: '想了解一下企业报告的价格', timestamp: now - 600 },
      source_desc: '来自名片',
    },
  ],
}

test.beforeEach(async ({ stub }) => {
  // With replace, the lists given here take the place of what the stub held, so exact row counts
  // can be expected. The seeds without replace further down add to the data or change parts of it.
  await stub.seed(world, { replace: true })
})

test.describe('the messages tab', () => {
  test('shows the entries and the conversations of the organ, pinned first, and opens a chat', async ({
    page,
    app,
    stub,
  }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    const tab = screen(page, tabPath)

    await expect(tab.locator('[data-test="entry-notice"]')).toContainText('欢迎使用澄屿汇桥')
    await expect(tab.locator('[data-test="entry-business"]')).toContainText('订单 CY20260101001 已确认分佣')
    await expect(tab.locator('[data-test="entry-consult"]')).toContainText('王先生：想了解一下企业报告的价格')

    const rows = tab.locator('[data-test="conversation"]')
    await expect(rows).toHaveCount(2)
    // the pinned group with the older message stands above the newer single chat
    await expect(rows.nth(0)).toContainText('澄屿科技项目群')
    await expect(rows.nth(0)).toContainText('[120条] 周敏：下午三点碰一下进度')
    // The badge stops at 99+, while the digest line of the same row keeps the exact 120.
    await expect(rows.nth(0).locator('.van-badge')).toHaveText('99+')
    await expect(rows.nth(0).locator('[data-test="muted"]')).toBeVisible()
    await expect(rows.nth(1)).toContainText('周敏')
    await expect(rows.nth(1)).toContainText('合同已发你邮箱')
    await expect(rows.nth(1).locator('.message-row__time')).toHaveText(/^\d\d:\d\d$/)
    // 120 + 2 chats, 1 notice, 1 business notice, 1 consultation
    await expect(messagesBadge(page)).toHaveText('99+')

    const [index] = await stub.waitForRequest('chat/index')
    expect(index.headers['organ-id']).toBe('201')
    const notices = await stub.waitForRequest('notice/lists', { count: 2 })
    // The entries may be loaded more than once, so repeated queries are folded together in a set.
    // Comparing them as JSON text makes the order of the keys count: the expected objects have to
    // list them in the order in which they arrive.
    const asked = new Set(notices.map((r) => JSON.stringify(r.query)))
    expect([...asked].sort()).toEqual([
      JSON.stringify({ exclude_type: 'order', page_no: '1', page_size: '1' }),
      JSON.stringify({ type: 'order', page_no: '1', page_size: '1' }),
    ])

    await rows.nth(1).click()
    await expect(page).toHaveURL(
      /#\/pages\/message\/chat\?source=relation&source_id=401&organ_id=201&name=%E5%91%A8%E6%95%8F$/,
    )
  })

  test('an empty list says "暂无会话"; the entries open the notice lists', async ({ page, app, stub }) => {
    // Just the conversations are emptied here; the business entry must still be there to be
    // clicked.
    await stub.seed({ conversations: [] }, { replace: true })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    const tab = screen(page, tabPath)
    await expect(tab.getByText('暂无会话')).toBeVisible()
    await tab.locator('[data-test="entry-business"]').click()
    await expect(page).toHaveURL(/#\/pages\/message\/notice\?type=order$/)
  })

  test('a chat pushed for another organ lights the drawer dot without a reload; one for this organ reloads', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    // Clears the counters of organ 201. The dot must be dark before the push, or its lighting up
    // later would prove nothing.
    await stub.seed({ users: [{ id: 1001, organs: [{ id: 201, unread: 0, chat_unread: 0 }] }] })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    const tab = screen(page, tabPath)
    await expect(tab.locator('[data-test="conversation"]')).toHaveCount(2)
    // The pushes are sent after the page has asked for its binding, since a push sent before that
    // might not reach it.
    await stub.waitForRequest('chat/bindUid')
    const dot = tab.locator('[data-test="drawer-dot"] .van-badge--dot')
    await expect(dot).toHaveCount(0)

    const before = (await stub.log({ route: 'chat/index' })).length
    await traffic.push('staff', { source: 'groups', receive_group_id: 309, receive_organ_ids: [203] })
    await expect(dot).toBeVisible()
    // The visible dot shows that the push has been handled, so an unchanged number of list reads
    // means that it caused no reload, not that it is still on its way.
    expect(await stub.log({ route: 'chat/index' })).toHaveLength(before)

    // The new conversation is stored before the push. The push carries just ids, so the name and
    // the text that the row shows have to come from reading the list again.
    await stub.seed({
      conversations: [
        conversation(4, {
          type: 'relation',
          relation_id: 404,
          target: { name: '王磊' },
          last_message: { sender_name: '王磊', digest: '新消息', timestamp: now },
        }),
      ],
    })
    // This push names its organ as a single string, '201', where the group push above carries a
    // list of numbers, [203]. The app has to match both forms with the current organ.
    await stub.push('staff', { source: 'work', receive_relation_id: 404, receive_organ_id: '201' })
    await expect(tab.locator('[data-test="conversation"]', { hasText: '王磊' })).toContainText('新消息')
  })

  test('switching the organ in the drawer stores it, empties the list and reloads it for the new organ', async ({
    page,
    app,
    stub,
  }) => {
    // Changes the user's entry for organ 203: the unread item lights the dot, and the inviter's
    // name turns up in the text of the third row.
    await stub.seed({
      users: [
        { id: 1001, organs: [{ id: 203, unread: 1, chat_unread: 0, invite_num: 0, invite_name: '郑言' }] },
      ],
    })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    const tab = screen(page, tabPath)
    await expect(tab.locator('[data-test="conversation"]')).toHaveCount(2)
    // organ 203 has one unread item
    await expect(tab.locator('[data-test="drawer-dot"] .van-badge--dot')).toBeVisible()

    await tab.getByRole('button', { name: '切换企业' }).click()
    await expect(drawer(page)).toContainText('林晓')
    await expect(drawer(page)).toContainText('ID:CY1001')
    const rows = drawer(page).locator('[data-test="drawer-organ"]')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('已认证')
    await expect(rows.nth(0)).toHaveClass(/is-current/)
    await expect(rows.nth(0).locator('.organ-drawer__badge')).toHaveText('5')
    await expect(rows.nth(1)).toContainText('审核中')
    await expect(rows.nth(2)).toContainText('郑言邀请你加该企业')

    // Without this the first "chat/index" in the log would be the one from opening the tab, which
    // carries organ 201, and the header check below would fail.
    await stub.clearLog()
    await rows.nth(2).click()
    await expect(drawer(page)).toBeHidden()
    const list = tab.locator('[data-test="conversation"]')
    await expect(list).toHaveCount(1)
    await expect(list.first()).toContainText('郑言')
    // The session keeps the id as a string, though the seed gives it as a number.
    expect((await app.readSession()).organId).toBe('203')
    const [index] = await stub.waitForRequest('chat/index')
    expect(index.headers['organ-id']).toBe('203')
    await stub.waitForRequest('organ/myOrgans')
  })

  test('an organ under review opens its application from the drawer; a suspended one cannot be entered', async ({
    page,
    app,
    stub,
  }) => {
    // The organ is seeded twice: once as a record that has expired, and once in the user's own
    // list, which makes it appear in the drawer.
    await stub.seed({
      organs: [{ id: 204, name: '停服测试有限公司', status: 1, is_expired: 1 }],
      users: [{ id: 1001, organs: [{ id: 204, unread: 0, chat_unread: 0, invite_num: 0, invite_name: '' }] }],
    })
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    await screen(page, tabPath).getByRole('button', { name: '切换企业' }).click()
    // Rows are found by name here, because the added organ changes how many there are and may
    // shift their positions.
    const suspended = drawer(page).locator('[data-test="drawer-organ"]', { hasText: '停服测试有限公司' })
    await expect(suspended).toContainText('欠费停服')
    await suspended.click()
    await expect(toastText(page, '该企业已欠费停服，请联系平台处理')).toBeVisible()
    // A refused organ leaves the drawer open, and the next click relies on that.
    await expect(drawer(page)).toBeVisible()

    await drawer(page).locator('[data-test="drawer-organ"]', { hasText: '汇桥咨询有限公司' }).click()
    await expect(page).toHaveURL(/#\/pages\/organ\/apply-detail\?organ_id=202$/)
    // Looking at the application of organ 202 must not make it the current one.
    expect((await app.readSession()).organId).toBe('201')
  })

  test('an agent without organ sees only the notices entry and asks for no business data', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    await app.signInAs('agent')
    await app.open('pages/message/message')
    const tab = screen(page, tabPath)
    await expect(tab.locator('[data-test="entry-notice"]')).toBeVisible()
    // The prefix selector counts the entries of whatever kind, so business and consultation are
    // ruled out in one check.
    await expect(tab.locator('[data-test^="entry-"]')).toHaveCount(1)
    await stub.waitForRequest('chat/index')
    await stub.waitForRequest('notice/lists')
    // The counts below include zeros, which mean something once no request is under way any more.
    await traffic.quiet()
    // the binding's reconnection event may load the entries once more, always with the same filter
    for (const request of await stub.log({ route: 'notice/lists' })) {
      expect(request.query).toEqual({ exclude_type: 'order', page_no: '1', page_size: '1' })
    }
    expect(await stub.log({ route: 'chat/consultLists' })).toHaveLength(0)
    // the one organ list is the sign-in guard's own question
    expect(await stub.log({ route: 'organ/myOrgans' })).toHaveLength(1)

    await tab.getByRole('button', { name: '切换企业' }).click()
    await expect(drawer(page)).toContainText('陈立')
    await expect(drawer(page)).toContainText('设置')
    await expect(drawer(page)).not.toContainText('全新创建企业')
    await expect(drawer(page).locator('[data-test="drawer-organ"]')).toHaveCount(0)
  })
})

test.describe('scanning from the plus menu', () => {
  // Draws the text as a QR code in memory and hands it to the scanner's file input, so the real
  // decoder runs without a camera. The margin of 4 modules is the quiet zone that readers expect
  // around a code, and the scale gives 8 pixels to a module.
  async function scanPicture(page: Page, text: string) {
    const tab = screen(page, tabPath)
    await tab.getByRole('button', { name: '更多' }).click()
    await tab.getByRole('menuitem', { name: '扫一扫' }).click()
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toBeVisible()
    const picture = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 8 })
    await page.locator('[data-test="scan-picture"]').setInputFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: picture,
    })
  }

  test("a colleague's code opens their card", async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    // The blanks around the number are on purpose: the search below must be sent with a bare
    // "CY1101".
    await scanPicture(page, 'qrt:user: CY1101 ')
    // The scanned text holds none of these ids, so they have to come from looking the number up.
    await expect(page).toHaveURL(/#\/pages\/message\/user-info\?users_id=1101&staff_id=2102&same_organ=1$/)
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
    const [search] = await stub.waitForRequest('friend/search')
    expect(search.query).toEqual({ keyword: 'CY1101' })
  })

  test('one’s own code only says so', async ({ page, app, stub }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    await scanPicture(page, 'qrt:user:CY1001')
    await expect(toastText(page, '这是你自己的二维码')).toBeVisible()
    // The toast has appeared by now, so the code has been dealt with and a search would have had
    // its chance to be sent.
    expect(await stub.log({ route: 'friend/search' })).toHaveLength(0)
  })

  test('another code shows its text', async ({ page, app }) => {
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    // Without the "qrt:user:" prefix the text is shown as it is and not opened. The Chinese
    // characters also check that text beyond ASCII survives the decoding.
    await scanPicture(page, 'https://example.com/活动')
    const modal = dialog(page)
    await expect(modal).toContainText('扫码结果')
    await expect(modal).toContainText('https://example.com/活动')
    await modal.getByRole('button', { name: '关闭' }).click()
    await expect(modal).toBeHidden()
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
  })
})

/** Stands in for the camera: a stream of a canvas showing `code` (a picture address), or a refusal. */
async function fakeCamera(page: Page, code: string | 'refused' | 'blank') {
  // An init script runs before the page's own scripts, so fakeCamera has to be called before the
  // app is opened. The function is carried over into the browser and cannot see variables of the
  // test, which is why the code is passed as an argument.
  await page.addInitScript((picture) => {
    navigator.mediaDevices.getUserMedia = async () => {
      // Thrown inside an async function, this becomes a rejected promise with the error name that
      // browsers use when the user denies the camera.
      if (picture === 'refused') throw new DOMException('Permission denied', 'NotAllowedError')
      const canvas = document.createElement('canvas')
      canvas.width = 480
      canvas.height = 480
      const ctx = canvas.getContext('2d')!
      // A new canvas is transparent; the white ground gives the dark modules their contrast. The
      // picture is drawn 400 pixels wide with 40 left on either side, which fills the 480.
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, 480, 480)
      if (picture !== 'blank') {
        const image = new Image()
        // The stream is handed out before the picture has loaded, so its first frames may be plain
        // white and the scanner has to keep looking.
        image.onload = () => ctx.drawImage(image, 40, 40, 400, 400)
        image.src = picture
      }
      // keep frames coming, as a camera does
      setInterval(() => ctx.fillRect(0, 0, 1, 1), 100)
      // A captured canvas delivers a frame when something was painted, up to 10 a second here,
      // which is why it is repainted every 100 ms. The repainted pixel is white and lies in the
      // white border, so it leaves the code intact.
      return canvas.captureStream(10)
    }
  }, code)
}

test.describe('scanning with the camera', () => {
  const openScanner = async (page: Page) => {
    const tab = screen(page, tabPath)
    await tab.getByRole('button', { name: '更多' }).click()
    await tab.getByRole('menuitem', { name: '扫一扫' }).click()
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toBeVisible()
  }

  test('reads the code held in front of it', async ({ page, app, stub }) => {
    // The data address is neither of the two special words, so the fake draws it as a picture.
    await fakeCamera(page, await QRCode.toDataURL('qrt:user:CY1101', { margin: 4 }))
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/message')
    await openScanner(page)
    await expect(page).toHaveURL(/#\/pages\/message\/user-info\?users_id=1101&staff_id=2102&same_organ=1$/)
    const [search] = await stub.waitForRequest('friend/search')
    expect(search.query).toEqual({ keyword: 'CY1101' })
  })

  // Both cameras end without a code but not with the same message: one that works and sees nothing
  // counts as cancelled by the user, a refused one as a failure with advice.
  for (const [camera, message] of [
    ['blank', '扫码取消'],
    ['refused', '扫码失败，请开启相机权限后重试'],
  ] as const) {
    test(`closed with a ${camera} camera it says "${message}"`, async ({ page, app, stub }) => {
      await fakeCamera(page, camera)
      await app.signInAs('staff', { organId: 201 })
      await app.open('pages/message/message')
      await openScanner(page)
      // The hint shows that the refusal has reached the scanner. Closing sooner could look like an
      // ordinary cancel and bring the other message.
      if (camera === 'refused') await expect(page.getByText('请开启相机权限')).toBeVisible()
      await page.getByRole('dialog', { name: '扫一扫' }).getByRole('button', { name: '关闭' }).click()
      await expect(toastText(page, message)).toBeVisible()
      await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0)
      expect(await stub.log({ route: 'friend/search' })).toHaveLength(0)
    })
  }
})
