/*
 * Drives the chat page in a browser against a stub server, checking what the page shows together
 * with the requests it makes. A test opens a chat, acts through the page's controls or pushes
 * socket frames, then reads the stub's log. The row counts build on the seeded history, so 15 rows
 * at the start become 16 after one new message. Where timers matter, the fake clock is installed
 * before the chat opens and then run past them. The second group covers pictures, documents and
 * voice messages, both received and sent.
 */
import { test, expect } from './support/fixtures'
import { toastText } from './support/toasts'
import {
  businessChat,
  chatPage,
  chatRows,
  colleagueFrame,
  FOLLOW_NEWEST_MS,
  openChat,
  openShownChat,
  READ_MARK_GAP_MS,
} from './support/chat'
import { stacked, tinyPng } from './support/screens'

test.describe('chat screen', () => {
  test('a single chat shows its newest page, marks it read and sends a typed message', async ({
    page,
    app,
    stub,
  }) => {
    await openChat({ app, stub })
    const chat = chatPage(page)
    await expect(chat.locator('.chat__title-main')).toHaveText('周敏')
    await expect(chatRows(page).last()).toContainText('合同已发你邮箱')
    await expect(chatRows(page)).toHaveCount(15)

    // The log is read without waiting, because the 15 rows on screen prove that the first history
    // read has been answered. That read carries no last_id, which is what makes it a request for
    // the newest page.
    const [history] = await stub.log({ route: 'chat/history' })
    expect(history.query).toEqual({ source: 'relation', source_id: '401' })
    // Nothing on screen tells when the read mark goes out, so this request has to be waited for.
    const [read] = await stub.waitForRequest('chat/read')
    expect(read.body).toEqual({ source: 'relation', source_id: '401' })

    const field = chat.locator('[data-test="chat-input"]')
    await field.fill('  明天上午十点见  ')
    await chat.locator('[data-test="chat-send"]').click()
    await expect(field).toHaveValue('')
    // This locator is looked up afresh at each check. Before the send the last row is the
    // colleague's, so waiting for the self class makes sure the later checks look at the new row.
    const sent = chatRows(page).last()
    await expect(sent).toHaveClass(/chat-row--self/)
    await expect(sent.locator('[data-test="chat-text"]')).toHaveText('明天上午十点见')
    await expect(sent.locator('[data-test="chat-sending"]')).toHaveCount(0)

    const [send] = await stub.log({ route: 'chat/send' })
    // The exact body proves the trimming: the field held two spaces on either side. The bubble
    // check above cannot prove it, since toHaveText ignores surrounding whitespace.
    expect(send.body).toEqual({
      source: 'relation',
      source_id: '401',
      chat_type: 'text',
      content: '明天上午十点见',
    })
    // the keyboard's send key sends as well
    await field.fill('第二条')
    await field.press('Enter')
    await expect(chatRows(page).last()).toContainText('第二条')
    await stub.waitForRequest('chat/send', { count: 2 })
  })

  test('scrolling to the top loads the older page after the oldest shown message', async ({
    page,
    app,
    stub,
  }) => {
    // Installed before the page opens, so that the timers set during the opening belong to the
    // fake clock and runFor can pass them without a real wait.
    await page.clock.install()
    await openShownChat({ page, app, stub })
    // the opening keeps bringing the newest message into view for 1.5 s
    await page.clock.runFor(FOLLOW_NEWEST_MS)
    // Remembered by id, because first() will mean a different row once older messages are put
    // above it.
    const oldestShown = await chatRows(page).first().getAttribute('id')
    await chatPage(page)
      .locator('[data-test="chat-area"]')
      .evaluate((el) => el.scrollTo(0, 0))
    // The 15 rows of the newest page plus 7 older ones.
    await expect(chatRows(page)).toHaveCount(22)
    // the socket's binding reads the newest page again; the older page is the read with a last id
    const older = (await stub.log({ route: 'chat/history' })).filter((read) => read.query.last_id)
    // Reaching the top once must cause one older read; a repeated load for the same scroll would
    // make this 2.
    expect(older).toHaveLength(1)
    expect(older[0].query).toEqual({ source: 'relation', source_id: '401', last_id: '5087' })
    await expect(chatPage(page).getByText('没有更多消息了')).toBeVisible()
    // the reader stays at the message that was the oldest before
    await expect(chatPage(page).locator(`[id="${oldestShown}"]`)).toBeInViewport()
    // The new first row lies above the view, so the list grew upwards without leaving the reader
    // at scroll position 0.
    await expect(chatRows(page).first()).not.toBeInViewport()
  })

  test('a pushed message of this conversation shows once; pushes of other conversations do not', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    await page.clock.install()
    await openShownChat({ page, app, stub })
    // Drops the requests of the opening, whose own read mark would otherwise count in the checks
    // below.
    await stub.clearLog()
    // the relation id may come as text
    const frame = { ...colleagueFrame(9901, { text: '<b>报价单</b>已更新' }), receive_relation_id: '401' }
    expect(await traffic.push('staff', frame)).toBe(1)
    // The same frame with the same id 9901 must not add a second row.
    await traffic.push('staff', frame)
    // This frame and the next each differ from the good one in a single receiver field: relation
    // 402, then organ 202. Their ids are new, so they cannot be dropped merely as repeats of 9901.
    await traffic.push('staff', { ...frame, receive_relation_id: 402, body: { id: 9902, text: '别的会话' } })
    await traffic.push('staff', { ...frame, receive_organ_id: 202, body: { id: 9903, text: '别的企业' } })

    const pushed = chatRows(page).last()
    // server text stays text
    await expect(pushed.locator('[data-test="chat-text"]')).toHaveText('<b>报价单</b>已更新')
    await expect(pushed).not.toHaveClass(/chat-row--self/)
    await expect(pushed).toContainText('周敏')
    await stub.waitForRequest('chat/read')
    // past the gap after which a waiting read mark would go
    await page.clock.runFor(READ_MARK_GAP_MS + 200)
    await traffic.quiet()
    // 15 rows and one pushed message. Checks that something did not happen come only after the
    // clock has run on and the traffic has settled, or they could pass too early.
    await expect(chatRows(page)).toHaveCount(16)
    await expect(chatPage(page).getByText('别的会话')).toHaveCount(0)
    // One read mark serves the accepted message; the repeat and the two foreign frames add none.
    expect(await stub.log({ route: 'chat/read' })).toHaveLength(1)
  })

  test('scrolled up, an incoming message leaves the view alone, while an own message brings it down', async ({
    page,
    app,
    stub,
    traffic,
  }) => {
    await page.clock.install()
    await openShownChat({ page, app, stub })
    const area = chatPage(page).locator('[data-test="chat-area"]')
    // The distance left to the end of the list: a height of 1500 in a 600 px view scrolled to 900
    // gives 0. The margin of 5 allows for fractional scroll positions.
    await expect
      .poll(() => area.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(5)
    // the opening keeps bringing the newest message into view for 1.5 s
    await page.clock.runFor(FOLLOW_NEWEST_MS)
    // 200 px above the end, well away from the top where older pages load
    const top = await area.evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 200
      // The browser fires its own scroll event only with a later frame; this one lets the page's
      // listeners see the new position at once.
      el.dispatchEvent(new Event('scroll'))
      // Read back after the assignment, since the browser may clamp or round the value, and the
      // later comparison is exact.
      return el.scrollTop
    })
    // A list too short would put this position near the top, where loading older messages could
    // move the view and spoil the test.
    expect(top).toBeGreaterThan(80)
    await traffic.push('staff', {
      source: 'work',
      receive_relation_id: 401,
      receive_organ_id: 201,
      body: { id: 9911, chats_id: 9911, text: '看一下附件' },
    })
    await expect(chatRows(page)).toHaveCount(16)
    // the later passes that follow the newest message, had the reader been at the bottom
    await page.clock.runFor(FOLLOW_NEWEST_MS)
    await traffic.quiet()
    // The new row makes the list longer below the view, so an untouched reader keeps exactly the
    // same scrollTop.
    expect(await area.evaluate((el) => el.scrollTop)).toBe(top)

    await chatPage(page).locator('[data-test="chat-input"]').fill('好的')
    await chatPage(page).locator('[data-test="chat-send"]').click()
    await expect(chatRows(page).last()).toBeInViewport()
    await expect
      .poll(() => area.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(5)
  })

  test('sending is held while a picture uploads: the typed text stays', async ({ page, app, stub }) => {
    await openChat({ app, stub }, businessChat)
    const chat = chatPage(page)
    await expect(chat.locator('[data-test="chat-order"]')).toBeVisible()
    // Keeps the first upload open long enough to type and tap send while the picture is still on
    // its way.
    await stub.delay('upload/image', 1500, 1)
    // The wait starts before the click, since the event could otherwise fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('[data-test="pick-photo"]').click()
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: tinyPng })
    await expect(chatRows(page).last().locator('[data-test="chat-sending"]')).toBeVisible()
    await chat.locator('[data-test="chat-input"]').fill('图片收到了吗')
    await chat.locator('[data-test="chat-send"]').click()
    // A send that goes through empties the field, so text still standing here shows that the tap
    // was held back.
    await expect(chat.locator('[data-test="chat-input"]')).toHaveValue('图片收到了吗')
    await expect(chatRows(page).last().locator('[data-test="chat-sending"]')).toHaveCount(0, {
      timeout: 5000,
    })
    const sends = await stub.log({ route: 'chat/send' })
    // Checked after the upload has ended: a text that had been queued instead of held would show
    // up as a second entry.
    expect(sends.map((r) => (r.body as { chat_type: string }).chat_type)).toEqual(['image'])
  })

  test('a change of any group makes an open group chat read its group again', async ({ page, app, stub }) => {
    await openChat({ app, stub }, businessChat)
    // The opening's own read has to be in the log first, so that the second one can be put down to
    // the push.
    await stub.waitForRequest('group/detail')
    // The open group is 303, not 999: the frame acts as a general signal and is not matched
    // against the open group's id.
    await stub.push('staff', { source: 'groups_change', receive_group_id: 999 })
    await stub.waitForRequest('group/detail', { count: 2 })
    await expect(chatPage(page).locator('[data-test="chat-order"]')).toBeVisible()
  })

  test('the group information opens from the chat, and clearing its records there empties the chat', async ({
    page,
    app,
    stub,
  }) => {
    await openChat({ app, stub }, `pages/message/chat?source=groups&source_id=301&organ_id=201&name=x`)
    await expect(chatRows(page)).toHaveCount(3)
    await chatPage(page).getByRole('button', { name: '群聊信息' }).click()
    await expect(page).toHaveURL(/#\/pages\/message\/group-info\?groups_id=301&organ_id=201$/)
    const info = stacked(page, '/pages/message/group-info')
    await info.getByText('清空聊天记录').click()
    await page
      .locator('.van-dialog')
      .getByRole('button', { name: /确认|确定/ })
      .click()
    await stub.waitForRequest('chat/clearRecords')
    // The chat reads its history again while the information page still lies over it, so the wait
    // comes before going back.
    await stub.waitForRequest('chat/history', { count: 2 })
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?/)
    await expect(chatRows(page)).toHaveCount(0)
    // An emptied chat shows no end-of-history line either; that line belongs to a list that has
    // messages.
    await expect(chatPage(page).getByText('没有更多消息了')).toHaveCount(0)
  })

  test('a message that fails to send shows the error mark, and a tap on it sends it again', async ({
    page,
    app,
    stub,
  }) => {
    await openShownChat({ page, app, stub })
    // Only the first send fails, so the tap on the mark meets a working server.
    await stub.fail('chat/send', { times: 1, msg: '发送失败', show: true })
    const chat = chatPage(page)
    await chat.locator('[data-test="chat-input"]').fill('稍后再发')
    await chat.locator('[data-test="chat-send"]').click()
    const mark = chatRows(page).last().locator('[data-test="chat-fail"]')
    await expect(mark).toBeVisible()
    await expect(toastText(page, '发送失败')).toBeVisible()

    await mark.click()
    await expect(mark).toHaveCount(0)
    await expect(chatRows(page).last().locator('[data-test="chat-sending"]')).toHaveCount(0)
    const sends = await stub.log({ route: 'chat/send' })
    expect(sends).toHaveLength(2)
    // The resend repeats the first request field for field, and the text is still in the last row
    // afterwards.
    expect(sends[1].body).toEqual(sends[0].body)
    await expect(chatRows(page).last()).toContainText('稍后再发')
  })

  test('tapping a colleague’s avatar opens their card; one’s own avatar opens nothing', async ({
    page,
    app,
    stub,
  }) => {
    await openShownChat({ page, app, stub })
    // The own avatar comes first, while the chat is still the open page; the colleague's avatar
    // then leaves it.
    await chatRows(page).filter({ hasText: '合同发我一份' }).locator('.chat-row__avatar').click()
    await expect(page).toHaveURL(/#\/pages\/message\/chat\?/)
    await chatRows(page).filter({ hasText: '合同已发你邮箱' }).locator('.chat-row__avatar').click()
    await expect(page).toHaveURL(/#\/pages\/message\/user-info\?users_id=1101&organ_id=201$/)
  })

  test('back from a chat opened alone switches to the messages tab', async ({ page, app, stub }) => {
    await openChat({ app, stub })
    await chatPage(page).locator('.van-nav-bar__left').click()
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
  })

  test('a chat opened for another organ asks for nothing and leaves at once', async ({ page, app, stub }) => {
    // Signed in under organ 201, while the address below names organ 202.
    await app.signInAs('staff', { organId: 201 })
    await app.open('pages/message/chat?source=relation&source_id=402&organ_id=202&name=x')
    await expect(page).toHaveURL(/#\/pages\/message\/message$/)
    // Looked at after the page has left for the messages tab, so a history read made on the way
    // out would be in the log.
    expect(await stub.log({ route: 'chat/history' })).toHaveLength(0)
  })
})

test.describe('chat attachments', () => {
  test('a business group shows the order button, its pictures, documents and voice messages', async ({
    page,
    app,
    stub,
  }) => {
    await openChat({ app, stub }, businessChat)
    const chat = chatPage(page)
    await expect(chat.locator('[data-test="chat-image"]')).toBeVisible()
    const file = chat.locator('[data-test="chat-file"]')
    await expect(file).toContainText('企业信用报告.pdf')
    await expect(file).toContainText('1.5KB')
    await expect(chat.locator('[data-test="chat-voice"]')).toContainText('2″')
    const [detail] = await stub.waitForRequest('group/detail')
    expect(detail.query).toEqual({ groups_id: '303' })

    // a voice bubble plays and stops on a second tap
    const voice = chat.locator('[data-test="chat-voice"]')
    await voice.click()
    await expect(voice).toHaveClass(/chat-bubble--playing/)
    await voice.click()
    await expect(voice).not.toHaveClass(/chat-bubble--playing/)

    // the document opens in a new tab
    const popup = page.waitForEvent('popup')
    await file.click()
    // A blob address means the page fetched the document itself and opened it from memory, not
    // from the server's address.
    expect((await popup).url()).toMatch(/^blob:/)

    await chat.locator('[data-test="chat-order"]').click()
    await expect(page).toHaveURL(/#\/pages\/workbench\/order\/detail\?id=9001$/)
  })

  test('a document or voice message whose file is gone says so', async ({ page, app, stub }) => {
    await openShownChat({ page, app, stub })
    const frame = {
      source: 'work',
      receive_relation_id: 401,
      receive_organ_id: 201,
      sender_users_name: '周敏',
    }
    // The row appears although its file is missing; the failure shows only when the bubble is
    // tapped. The voice message below behaves the same way.
    await stub.push('staff', {
      ...frame,
      body: {
        id: 9921,
        chat_type: 'pdf',
        file_url: '/bapi/__uploads/gone/a.pdf',
        file_name: 'a.pdf',
        file_size: 2048,
      },
    })
    await stub.push('staff', {
      ...frame,
      body: { id: 9922, chat_type: 'audio', file_url: '/bapi/__uploads/gone/v.mp3', file_duration: 3 },
    })
    const chat = chatPage(page)
    await chat.locator('[data-test="chat-file"]').click()
    await expect(toastText(page, '文件下载失败')).toBeVisible()
    const voice = chat.locator('[data-test="chat-voice"]')
    await expect(voice).toContainText('3″')
    await voice.click()
    await expect(toastText(page, '语音播放失败')).toBeVisible()
    // A failed playback must not leave the bubble marked as playing.
    await expect(voice).not.toHaveClass(/chat-bubble--playing/)
  })

  test('the photo and file buttons of a business group send a picture and a document', async ({
    page,
    app,
    stub,
  }) => {
    await openChat({ app, stub }, businessChat)
    const chat = chatPage(page)
    await expect(chat.locator('[data-test="chat-order"]')).toBeVisible()

    let chooser = page.waitForEvent('filechooser')
    await chat.locator('[data-test="pick-photo"]').click()
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: tinyPng })
    const [image] = await stub.waitForRequest('upload/image')
    expect(image.body).toMatchObject({ file: { name: 'site.png', type: 'image/png' } })
    const [picture] = await stub.waitForRequest('chat/send')
    // Sending a picture takes two requests: the upload comes first, and the message then carries
    // only the stored path, with no name or size.
    expect(picture.body).toEqual({
      source: 'groups',
      source_id: '303',
      chat_type: 'image',
      content: expect.stringMatching(/^uploads\/[0-9a-f]+\/site\.png$/),
    })
    await expect(chatRows(page).last().locator('[data-test="chat-image"]')).toHaveAttribute(
      'src',
      /\/bapi\/__uploads\//,
    )

    chooser = page.waitForEvent('filechooser')
    await chat.locator('[data-test="pick-file"]').click()
    // A .txt file is refused with a toast before anything is uploaded; the first upload/file entry
    // checked below is the PDF.
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hi') })
    await expect(toastText(page, '仅支持 word/excel/ppt/pdf 文件')).toBeVisible()

    chooser = page.waitForEvent('filechooser')
    await chat.locator('[data-test="pick-file"]').click()
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n')
    // The extension is matched without regard to case: .PDF gives the type pdf, while the name
    // keeps its capitals.
    await (await chooser).setFiles({ name: 'Report.PDF', mimeType: 'application/pdf', buffer: pdf })
    const sends = await stub.waitForRequest('chat/send', { count: 2 })
    // The picture was the first send, so the document is at index 1. Unlike a picture it also
    // carries its name and its size, here 15 bytes.
    expect(sends[1].body).toEqual({
      source: 'groups',
      source_id: '303',
      chat_type: 'pdf',
      content: expect.stringMatching(/^uploads\/[0-9a-f]+\/Report\.PDF$/),
      file_name: 'Report.PDF',
      file_size: pdf.length,
    })
    expect((await stub.log({ route: 'upload/file' }))[0].body).toMatchObject({ file: { name: 'Report.PDF' } })
    await expect(chatRows(page).last().locator('[data-test="chat-file"]')).toContainText('Report.PDF')
  })

  test('the plus sheet of an ordinary chat offers the album, the camera and documents', async ({
    page,
    app,
    stub,
  }) => {
    await openChat({ app, stub })
    const chat = chatPage(page)
    await chat.locator('[data-test="chat-plus"]').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByText('相册')).toBeVisible()
    await expect(sheet.getByText('拍摄')).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    // The entry is labelled PDF but takes other documents too, here a .docx.
    await sheet.getByText('上传PDF').click()
    await (
      await chooser
    ).setFiles({ name: '方案.docx', mimeType: 'application/octet-stream', buffer: Buffer.from('doc') })
    const [send] = await stub.waitForRequest('chat/send')
    // The file came with a generic MIME type, so the type word can only follow from its name. The
    // size 3 is the length of the bytes 'doc'.
    expect(send.body).toMatchObject({ chat_type: 'word', file_name: '方案.docx', file_size: 3 })
  })
})
