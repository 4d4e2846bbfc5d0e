/*
 * Checks the rules of the notice list without a screen: pure functions that turn a query or a
 * notice into filters, texts, icon, red dot and decision area, then the pager that gathers pages
 * into one list of rows. The pager gets its fetch function from the test and shows its progress in
 * a state object. Where timing matters, the fake server holds requests open, so a test starts a
 * load without awaiting it, settles the oldest request and then reads the state.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NoticeItem, NoticeListReply } from '@/net/notice'
import {
  createNoticePager,
  isNoticePushFor,
  noticeContent,
  noticeDeal,
  noticeFiltersOf,
  noticeIcon,
  noticeListTitle,
  noticeQuery,
  noticeTitle,
  noticeUnread,
} from '@/pages/message/notice/noticeList'

/**
 * The patch is spread last, so it beats the defaults, even with an explicit undefined, as the
 * is_read: undefined case needs.
 */
const notice = (patch: Partial<NoticeItem> & Record<string, unknown> = {}): NoticeItem => ({
  id: 1,
  type: 'system',
  title: '系统通知',
  content: '内容',
  is_read: 0,
  need_deal: 0,
  deal_status: 0,
  data: null,
  ...patch,
})

describe('the filters of the notice list', () => {
  it.each([
    [{ type: 'order' }, '业务通知', { type: 'order' }, 'business', 'notice'],
    [{ exclude_type: 'order' }, '通知消息', { exclude_type: 'order' }, 'notice', 'business'],
    [{}, '通知消息', {}, 'notice', 'business'],
  ])(
    'query %j: title %s, sends %j, reloads on "%s" and not on "%s"',
    (query, title, sent, reloads, ignored) => {
      const filters = noticeFiltersOf(query)
      expect(noticeListTitle(filters)).toBe(title)
      // toEqual passes over keys whose value is undefined, so this proves which filters carry a
      // value, not which keys exist.
      expect(noticeQuery(2, filters)).toEqual({ page_no: 2, page_size: 15, ...sent })
      expect(isNoticePushFor({ source: reloads }, filters)).toBe(true)
      expect(isNoticePushFor({ source: ignored }, filters)).toBe(false)
      expect(isNoticePushFor({ type: 'im:reconnected' }, filters)).toBe(false)
    },
  )
})

describe('what a notice card shows', () => {
  // Odd values must still give a card: data that is null or a text yields an empty avatar, an
  // empty title falls back to a fixed one, and the number 5 turns into '5'. An order notice shows
  // the fixed business title, not its own.
  it.each([
    [notice({ type: 'order', title: '订单' }), { kind: 'order' }, '业务通知'],
    [notice({ type: 'friend', data: { avatar: 'a.png' } }), { kind: 'person', avatar: 'a.png' }, '系统通知'],
    [notice({ type: 'joinCompany', data: null }), { kind: 'person', avatar: '' }, '系统通知'],
    [notice({ type: 'inviteJoinCompany', data: 'x' as never }), { kind: 'person', avatar: '' }, '系统通知'],
    [notice({ type: 'system', title: '' }), { kind: 'bell' }, '消息通知'],
    [notice({ type: undefined, title: 5 as never }), { kind: 'bell' }, '5'],
  ])('icon and title of %j', (item, icon, title) => {
    expect(noticeIcon(item)).toEqual(icon)
    expect(noticeTitle(item)).toBe(title)
  })

  // The agent name goes into the brackets first, the organ name only when the agent name is empty.
  // Other types keep their plain content even with the same data.
  it.each([
    ['friend', { from_agent_name: '何川', from_organ_name: '汇桥' }, '申请好友（何川）'],
    ['friend', { from_agent_name: '', from_organ_name: '汇桥咨询' }, '申请好友（汇桥咨询）'],
    ['friend', { from_agent_name: '', from_organ_name: '' }, '申请好友'],
    ['friend', null, '申请好友'],
    ['joinCompany', { from_agent_name: '', from_organ_name: '汇桥咨询' }, '申请好友'],
  ])('content of a %s notice with data %j', (type, data, shown) => {
    expect(noticeContent(notice({ type, content: '申请好友', data: data as NoticeItem['data'] }))).toBe(shown)
  })

  // A missing is_read counts as read, so a plain truthiness check would wrongly show the dot for
  // undefined.
  it.each([
    [{ is_read: 0 }, true],
    [{ is_read: '0' }, true],
    [{ is_read: 1 }, false],
    [{ is_read: undefined }, false],
  ])('red dot for %j: %s', (patch, dot) => {
    expect(noticeUnread(notice(patch))).toBe(dot)
  })

  // deal_status matters only while need_deal is 1. Then 0 asks for a decision, 1 is agreed, and
  // another value, such as 7, reads as refused.
  it.each([
    [{ need_deal: 0, deal_status: 0 }, { kind: 'none' }],
    [{ need_deal: 1, deal_status: 0 }, { kind: 'buttons' }],
    [{ need_deal: '1', deal_status: '0' }, { kind: 'buttons' }],
    [
      { need_deal: 1, deal_status: 1 },
      { kind: 'done', label: '已同意' },
    ],
    [
      { need_deal: 1, deal_status: 2 },
      { kind: 'done', label: '已拒绝' },
    ],
    [
      { need_deal: 1, deal_status: 7 },
      { kind: 'done', label: '已拒绝' },
    ],
  ])('decision area for %j', (patch, view) => {
    expect(noticeDeal(notice(patch))).toEqual(view)
  })
})

/** A server of `total` notices, answering pages of 15 through promises the test settles. */
function fakeServer(total: number) {
  const calls: { pageNo: number; resolve: () => void; reject: () => void }[] = []
  const fetchPage = vi.fn(
    (pageNo: number) =>
      new Promise<NoticeListReply>((resolve, reject) => {
        const from = (pageNo - 1) * 15
        // For 31 notices page 3 starts from 30 and gets min(15, 1) = 1 row with id 31; Math.max
        // keeps the length at 0 for pages past the end.
        const list = Array.from({ length: Math.max(0, Math.min(15, total - from)) }, (_, i) =>
          notice({ id: from + i + 1 }),
        )
        calls.push({ pageNo, resolve: () => resolve({ list, count: total }), reject: () => reject('busy') })
      }),
  )
  // Ends the oldest open request and returns its page number, so a test can check what was asked.
  // A request must be open, otherwise shift gives undefined and the call throws. The timer lets
  // the promise callbacks queued by the settling run before the test goes on.
  const settle = async (how: 'resolve' | 'reject' = 'resolve') => {
    const call = calls.shift()!
    call[how]()
    await new Promise((r) => setTimeout(r))
    return call.pageNo
  }
  return { fetchPage, calls, settle }
}

const ids = (rows: NoticeItem[]) => rows.map((row) => row.id)

describe('paging the notice list', () => {
  it('loads 31 notices as 15, 15 and 1, and asks nothing more after the last page', async () => {
    const server = fakeServer(31)
    const pager = createNoticePager(server.fetchPage)
    void pager.refresh()
    await server.settle()
    expect(pager.state).toMatchObject({ nextPage: 2, hasMore: true })
    void pager.loadPage()
    await server.settle()
    void pager.loadPage()
    await server.settle()
    expect(ids(pager.state.rows)).toHaveLength(31)
    expect(pager.state.hasMore).toBe(false)
    // Awaited without a settle: a fourth request would stay open here and the page list below
    // would grow.
    await pager.loadPage()
    expect(server.fetchPage.mock.calls.map(([pageNo]) => pageNo)).toEqual([1, 2, 3])
  })

  it('sends one request at a time while scrolling', async () => {
    const server = fakeServer(40)
    const pager = createNoticePager(server.fetchPage)
    void pager.loadPage()
    void pager.loadPage()
    expect(server.fetchPage).toHaveBeenCalledTimes(1)
    expect(pager.state.loading).toBe(true)
    await server.settle()
    expect(pager.state.loading).toBe(false)
  })

  it('keeps the rows and the page after a failure, and tries the same page next time', async () => {
    const server = fakeServer(40)
    const pager = createNoticePager(server.fetchPage)
    void pager.loadPage()
    await server.settle()
    void pager.loadPage()
    // The load was started with void, so nobody catches its rejection; the pager has to absorb the
    // failure itself.
    await server.settle('reject')
    expect(pager.state).toMatchObject({ nextPage: 2, hasMore: true, loading: false })
    expect(ids(pager.state.rows)).toHaveLength(15)
    void pager.loadPage()
    expect(await server.settle()).toBe(2)
  })

  it('says when a refresh failed, keeping the rows shown, until a first page comes again', async () => {
    const server = fakeServer(40)
    const pager = createNoticePager(server.fetchPage)
    void pager.refresh()
    await server.settle()
    void pager.refresh()
    await server.settle('reject')
    expect(pager.state.refreshFailed).toBe(true)
    expect(ids(pager.state.rows)).toHaveLength(15)
    // After the failed refresh the next load asks for page 1 again, although 15 rows are still
    // shown.
    void pager.loadPage()
    expect(await server.settle()).toBe(1)
    expect(pager.state.refreshFailed).toBe(false)
  })

  it('a refresh during a page load waits for it, drops it and shows the first page', async () => {
    const server = fakeServer(40)
    const pager = createNoticePager(server.fetchPage)
    void pager.loadPage()
    await server.settle()
    void pager.loadPage()
    const refreshed = pager.refresh()
    // The two calls are the loads of pages 1 and 2; the refresh has not sent its own request yet.
    // Page 2 must be settled first, its ids 16 to 30 are dropped, and only then does the request
    // for page 1 appear.
    expect(server.fetchPage).toHaveBeenCalledTimes(2)
    expect(await server.settle()).toBe(2)
    expect(await server.settle()).toBe(1)
    await refreshed
    expect(ids(pager.state.rows)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect(pager.state.nextPage).toBe(2)
  })

  it('shows a notice that moved down by new ones only once', async () => {
    const replies: NoticeListReply[] = [
      { list: [notice({ id: 3 }), notice({ id: 2 })], count: 4 },
      // a new notice came: the second page starts with the one already shown
      { list: [notice({ id: 2 }), notice({ id: 1 })], count: 5 },
    ]
    // Rows [3, 2] followed by [2, 1] must become [3, 2, 1]: id 2 arrives twice and keeps its first
    // place.
    const pager = createNoticePager(async () => replies.shift()!)
    await pager.loadPage()
    await pager.loadPage()
    expect(ids(pager.state.rows)).toEqual([3, 2, 1])
  })

  // hasMore must be false even where the count says 3, or scrolling would keep asking for a page
  // that brings no rows.
  it.each([
    ['a reply without a list', { count: 3 }],
    ['a list that is not a list', { list: 'x', count: 3 }],
    ['a text instead of a record', 'oops'],
    ['nothing', null],
  ])('ends an empty page for %s without failing', async (_case, reply) => {
    const pager = createNoticePager(async () => reply as NoticeListReply)
    await pager.loadPage()
    expect(pager.state).toMatchObject({ rows: [], hasMore: false, loading: false })
  })

  it('drops entries that are not notices, and reads the count as text', async () => {
    const reply = { list: [notice({ id: 1 }), null, 'x', notice({ id: 2 })], count: '9' }
    const pager = createNoticePager(async () => reply as unknown as NoticeListReply)
    await pager.loadPage()
    expect(ids(pager.state.rows)).toEqual([1, 2])
    // Two valid rows against a count of '9' leave more to load.
    expect(pager.state.hasMore).toBe(true)
  })

  it('updates the shown notice of an id, also after the rows were replaced', async () => {
    // The id is the text '7' while the update uses the number 7, so both forms must match. Each
    // refresh brings a new object, so the update has to find the row in the present list.
    const pager = createNoticePager(async () => ({ list: [notice({ id: '7', deal_status: 0 })], count: 1 }))
    await pager.refresh()
    await pager.refresh()
    pager.update(7, { deal_status: 1, is_read: 1 })
    expect(pager.state.rows[0]).toMatchObject({ deal_status: 1, is_read: 1 })
  })
})
