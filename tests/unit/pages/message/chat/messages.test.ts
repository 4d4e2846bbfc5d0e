/*
 * Exercises the plain functions behind the chat screen, without mounting anything: reading history
 * and pushed frames into rows, merging pages after a reconnection, matching own echoes with server
 * copies, and formatting attachments and long texts. Rows are ordinary objects whose id is 0 until
 * the server has named them. Several functions keep or change the given row objects instead of
 * copying them, so many checks compare by identity and not just by content.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmEcho,
  documentFormatOf,
  echoOfCopy,
  documentTypeOf,
  formatFileSize,
  isDuplicate,
  localEcho,
  mergeLatestPage,
  meetsShown,
  fillGap,
  gapRow,
  messageFromFrame,
  pageOrganOf,
  pushActionOf,
  rowsFromHistory,
  sendBodyOf,
  showsTimeLabel,
  takeServerCopies,
  textPieces,
  voiceBubbleWidth,
  voiceDurationLabel,
  voiceName,
  waveformBars,
  UNSUPPORTED_TEXT,
  type ShownMessage,
} from '@/pages/message/chat/messages'
import type { ImEvent } from '@/store/imEvents'

/**
 * The random key keeps rows apart when a test does not care about it, and id 0 stands for a
 * message without a server id.
 */
const row = (over: Partial<ShownMessage> = {}): ShownMessage => ({
  key: `k${Math.random()}`,
  id: 0,
  chats_id: 0,
  timestamp: 0,
  ...over,
})

describe('the page organ', () => {
  it.each([
    ['the query organ', '202', '201', 202],
    ['the current organ when the key is absent', undefined, '201', 201],
    ['0 for a query organ that is not a number', 'abc', '201', 0],
    ['0 for an empty query organ', '', '201', 0],
    ['0 when the current organ is not set either', undefined, '', 0],
  ])('is %s', (_name, query, current, expected) => {
    // Only an absent key falls back to the current organ. An empty query value is present, so it
    // gives 0 just as 'abc' does and does not pick up 201.
    expect(pageOrganOf(query, current)).toBe(expected)
  })
})

describe('history rows', () => {
  it('are shown oldest first with keys of chats_id and id, skipping rows that are not records', () => {
    const rows = rowsFromHistory([{ id: 9, chats_id: 30 }, null, 'x', { id: 8, chats_id: 29 }])
    // The input comes newest first and is turned round. The null and the string are dropped
    // without disturbing their neighbours, so one bad entry does not cost the page.
    expect(rows.map((r) => r.key)).toEqual(['29_8', '30_9'])
  })

  it('keep row keys unique against the rows already shown', () => {
    const rows = rowsFromHistory([{ id: 8, chats_id: 29 }], new Set(['29_8']))
    // '29_8' would be the natural key but is already taken by a shown row, so another has to be
    // found; two rows with one key would confuse keyed rendering.
    expect(rows[0].key).not.toBe('29_8')
  })

  it.each([
    ['text', '你好', '你好'],
    ['a number', 7, '7'],
    ['no text', undefined, ''],
    ['null', null, ''],
    ['an object', { content: '你好' }, UNSUPPORTED_TEXT],
    ['a list', ['你好'], UNSUPPORTED_TEXT],
    ['a flag', true, UNSUPPORTED_TEXT],
  ])('show %s as %j', (_name, text, shown) => {
    // Strings and numbers are shown as they read, and null or undefined as an empty text. Any
    // other kind in the table gets the fixed notice, which keeps output like "[object Object]" off
    // the screen.
    expect(rowsFromHistory([{ id: 1, chats_id: 1, text }])[0].text).toBe(shown)
  })

  it('read a list that is not a list as no rows', () => {
    expect(rowsFromHistory({ list: 1 })).toEqual([])
  })

  it("take none of the screen's own marks from the server: a row is no echo, no failed send and no gap", () => {
    const [row] = rowsFromHistory([
      {
        id: 7,
        chats_id: 31,
        text: '你好',
        send_status: 'fail',
        pending: { chat_type: 'text' },
        posted: 5,
        gap: 30,
      },
    ])
    expect(row).toMatchObject({ id: 7, chats_id: 31, text: '你好' })
    // These marks are state of the screen itself. Copied over from a record, they would make a
    // plain history row look like a failed send or a gap to be filled.
    for (const mark of ['send_status', 'pending', 'posted', 'gap']) expect(row).not.toHaveProperty(mark)
  })
})

describe('time labels', () => {
  it.each([
    ['301 s apart', 1000, 1301, true],
    ['300 s apart', 1000, 1300, false],
    ['301 s apart backwards', 1301, 1000, true],
    ['a missing timestamp against 301', undefined, 301, true],
  ])('between two rows %s: %s', (_name, a, b, shown) => {
    // The distance must be more than 300 seconds, in either direction: 300 gives no label, 301
    // does. A missing timestamp behaves like 0 here, so against 301 the label appears.
    expect(showsTimeLabel(row({ timestamp: a }), row({ timestamp: b }))).toBe(shown)
  })

  it('always stand above the first row', () => {
    expect(showsTimeLabel(undefined, row())).toBe(true)
  })
})

describe('pushed frames', () => {
  // A single chat is matched by relation id plus the one receiving organ, a group by group id plus
  // membership in the list of receiving organs. The ids are text here while frames carry numbers
  // or text, so the comparison must not depend on the type.
  const single = { source: 'relation' as const, sourceId: '401', pageOrgan: 201 }
  const group = { source: 'groups' as const, sourceId: '301', pageOrgan: 201 }

  it.each([
    [
      'a colleague message of the relation',
      single,
      { source: 'work', receive_relation_id: '401', receive_organ_id: 201 },
      'append',
    ],
    [
      'a consultation of the relation',
      single,
      { source: 'c_consult', receive_relation_id: 401, receive_organ_id: '201' },
      'append',
    ],
    [
      'a message of another relation',
      single,
      { source: 'friend', receive_relation_id: 402, receive_organ_id: 201 },
      'ignore',
    ],
    [
      'a message of the relation in another organ',
      single,
      { source: 'friend', receive_relation_id: 401, receive_organ_id: 202 },
      'ignore',
    ],
    [
      'a group message in a single chat',
      single,
      { source: 'groups', receive_group_id: 401, receive_organ_ids: [201] },
      'ignore',
    ],
    ['a group change in a single chat', single, { source: 'groups_change' }, 'ignore'],
    [
      'a message of the group',
      group,
      { source: 'groups', receive_group_id: '301', receive_organ_ids: ['200', '201'] },
      'append',
    ],
    [
      'a sign message of the group',
      group,
      { source: 'groups_sign', receive_group_id: 301, receive_organ_ids: [201] },
      'append',
    ],
    [
      'a group message for other organs',
      group,
      { source: 'groups', receive_group_id: 301, receive_organ_ids: [202] },
      'ignore',
    ],
    [
      'a group message without organs',
      group,
      { source: 'groups', receive_group_id: 301, receive_organ_ids: '201' },
      'ignore',
    ],
    ['a change of another group', group, { source: 'groups_change', receive_group_id: 999 }, 'reloadGroup'],
    ['a dissolved group', group, { source: 'groups_dissolve' }, 'reloadGroup'],
    ['another group dissolved', group, { source: 'groups_dissolve', receive_group_id: 999 }, 'reloadGroup'],
    ['this group dissolved', group, { source: 'groups_dissolve', receive_group_id: '301' }, 'closeGroup'],
    ['this group changed', group, { source: 'groups_change', receive_group_id: 301 }, 'reloadGroup'],
    [
      'a dissolved group in a single chat',
      single,
      { source: 'groups_dissolve', receive_group_id: 301 },
      'ignore',
    ],
    ['a notice', group, { source: 'notice' }, 'ignore'],
    ['the reconnection', group, { type: 'im:reconnected' }, 'ignore'],
  ])('%s: %s', (_name, page, frame, action) => {
    // For a group page, a change or dissolve frame leads to a reload even when it names another
    // group or none. Only a dissolve that names this very group closes it, and a single chat
    // ignores all of these.
    expect(pushActionOf(frame as ImEvent, page)).toBe(action)
  })

  it.each([
    ['a text message', { chat_type: 'text', text: '你好' }, 'text', '你好'],
    ['an audio frame without text', { chat_type: 'audio' }, 'audio', '[语音]'],
    ['a picture without text', { chat_type: 'image' }, 'image', ''],
    ['a document without text', { chat_type: 'pdf', file_name: 'a.pdf' }, 'pdf', '[pdf]a.pdf'],
    ['a frame without chat_type', { file_name: 'b.doc' }, 'text', '[消息]b.doc'],
    ['a frame without anything', {}, 'text', '[消息]'],
    ['a text that is an object', { chat_type: 'text', text: { a: 1 } }, 'text', UNSUPPORTED_TEXT],
    ['a text that is a list', { text: ['x'] }, 'text', UNSUPPORTED_TEXT],
    ['a text that is a number', { text: 12 }, 'text', '12'],
  ])('%s becomes %s with the text %j', (_name, body, type, text) => {
    // A missing text is replaced according to the type: a fixed label for audio, nothing for a
    // picture, and the type in brackets plus the file name for a document. Without a chat_type the
    // message counts as text and the label is '[消息]'.
    const message = messageFromFrame({ source: 'work', body } as ImEvent, 5000)
    expect([message.chat_type, message.text]).toEqual([type, text])
  })

  it('carry the sender and the time of the frame, or now', () => {
    const frame = {
      source: 'work',
      sender_users_id: 7,
      sender_users_name: '周敏',
      body: { id: 3, chats_id: 2 },
    }
    // The frame's own timestamp is in seconds and is taken unchanged, while the sender id is
    // turned into text.
    expect(messageFromFrame({ ...frame, timestamp: 1700 } as ImEvent, 9_000_000)).toMatchObject({
      key: '2_3',
      is_self: 0,
      timestamp: 1700,
      sender: { users_id: '7', name: '周敏', avatar: '' },
    })
    // The fallback clock is in milliseconds and is brought down to seconds: 9,000,000 becomes
    // 9000.
    expect(messageFromFrame(frame as ImEvent, 9_000_000).timestamp).toBe(9000)
  })

  it.each([
    ['the signed-in user, as a number', 7, 7, 1],
    ['the signed-in user, as text', '7', 7, 1],
    ['the signed-in user, id stored as text', 7, '7', 1],
    ['someone else', 8, 7, 0],
    ['nobody (no sender)', undefined, 7, 0],
    ['anyone while no user is signed in', 7, undefined, 0],
    ['an empty id', '', '', 0],
  ])('from %s are is_self %j', (_name, sender, self, isSelf) => {
    const frame = { source: 'work', sender_users_id: sender, body: { id: 3, chats_id: 2 } }
    // Number and text forms of an id are equal, but a missing or empty id matches nobody.
    // Otherwise a frame without a sender would count as one's own while no user is signed in.
    expect(messageFromFrame(frame as ImEvent, 1000, new Set(), self).is_self).toBe(isSelf)
  })

  it('without a body id are keyed by the time and never taken for duplicates', () => {
    const message = messageFromFrame({ source: 'work', body: { chats_id: 4 } } as ImEvent, 123456)
    // Without an id the time fills the second half of the key. The shown row has id 0 as well, and
    // two missing ids must not count as equal, or the second such message would be lost.
    expect(message.key).toBe('4_123456')
    expect(isDuplicate([row({ id: 0 })], message)).toBe(false)
  })

  it('whose id is shown already are duplicates, compared as numbers', () => {
    // The row holds '12' as text and the message 12 as a number; a strict comparison would show
    // the message twice.
    expect(isDuplicate([row({ id: '12' })], { id: 12 })).toBe(true)
    expect(isDuplicate([row({ id: 11 })], { id: 12 })).toBe(false)
  })
})

describe('the newest page after a reconnection', () => {
  // a shown list: numbers are message ids, 0 an own message not sent yet ("e" + its position)
  const list = (...ids: number[]) =>
    ids.map((id, i) =>
      row({ id, chats_id: id, key: id === 0 ? `e${i}` : `h${id}`, text: id === 0 ? `e${i}` : `m${id}` }),
    )
  // A gap row prints as gap<n, where n is the id of the first row below it.
  const texts = (rows: ShownMessage[]) => rows.map((r) => (r.gap !== undefined ? `gap<${r.gap}` : r.text))
  /** an own message of this screen that has its id: its echo, posted */
  const own = (id: number) =>
    row({ id, chats_id: id, key: `${id}_${id}`, text: `o${id}`, is_self: 1, posted: [`o${id}`] })
  // Both ends are included: range(31, 49) gives 19 ids.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  it.each<[string, number[], number[], boolean, string[], boolean]>([
    [
      'lays in what came while away, after the newest',
      [1, 2, 3],
      [2, 3, 4, 5],
      false,
      ['m1', 'm2', 'm3', 'm4', 'm5'],
      false,
    ],
    ['keeps unsent messages where they are', [1, 2, 0], [2, 3], false, ['m1', 'm2', 'e2', 'm3'], false],
    [
      'puts a missed message before a later one that came live',
      [1, 2, 5],
      [2, 3, 4, 5],
      false,
      ['m1', 'm2', 'm3', 'm4', 'm5'],
      false,
    ],
    ['shows nothing twice when nothing was missed', [1, 2, 3], [1, 2, 3], false, ['m1', 'm2', 'm3'], false],
    [
      'keeps what is shown and puts a gap before rows that do not reach it',
      [1, 2, 0],
      [40, 41],
      false,
      ['m1', 'm2', 'e2', 'gap<40', 'm40', 'm41'],
      true,
    ],
    [
      'joins a complete history even without a shared message',
      [1, 2],
      [4, 5],
      true,
      ['m1', 'm2', 'm4', 'm5'],
      false,
    ],
    ['takes the page when only unsent messages are shown', [0], [7, 8], false, ['m7', 'm8', 'e0'], false],
  ])('%s', (_name, shown, page, complete, expected, gap) => {
    const before = list(...shown)
    // Take 1, 2 and an unsent message against the page 40, 41: the page neither shares an id nor
    // reaches down to 2, and the history is not complete, so messages may be missing between. A
    // gap row goes in before 40 and the flag is true. With a complete history nothing can be
    // missing, and the rows are simply joined.
    const merged = mergeLatestPage(before, list(...page), complete)
    expect(texts(merged.rows)).toEqual(expected)
    expect(merged.gap).toBe(gap)
    // the rows that stay are the same objects, so they do not render again
    for (const kept of before)
      if (merged.rows.some((r) => r.text === kept.text)) expect(merged.rows).toContain(kept)
  })

  it.each<[string, number[], boolean, string[], boolean]>([
    // shown when the socket came back: 1 2; pushed since: 50; the page of the newest: 40 41 50
    [
      'the page does not reach back to it: a gap after it, the page laid in among the pushed',
      [40, 41, 50],
      false,
      ['m1', 'm2', 'gap<40', 'm40', 'm41', 'm50'],
      true,
    ],
    ['the page reaches back to it: laid in by id', [2, 3, 50], false, ['m1', 'm2', 'm3', 'm50'], false],
  ])(
    'a message pushed since the socket came back is not what the page must reach: %s',
    (_name, page, complete, expected, gap) => {
      const atReconnect = list(1, 2)
      const shown = [...atReconnect, ...list(50)]
      // The last argument fixes what the page has to reach, here rows 1 and 2. Measured against
      // the current list, the page 40, 41, 50 would seem to meet it through 50, and whatever lies
      // between 2 and 40 would be missing with no gap to show it.
      const merged = mergeLatestPage(shown, list(...page), complete, atReconnect)
      expect(texts(merged.rows)).toEqual(expected)
      expect(merged.gap).toBe(gap)
    },
  )

  it.each<[string, ShownMessage[], number[], string[], boolean]>([
    // an own message ("o" + its id) may have been sent over HTTP while the socket was away: the
    // catch-up reads its id, which says nothing of what came before it
    [
      'the own message is the newest: a gap after what was shown, the own message after the page',
      [...list(10), own(50)],
      range(31, 50),
      ['m10', 'gap<31', ...range(31, 49).map((id) => `m${id}`), 'o50'],
      true,
    ],
    [
      'only own messages shown: the page must reach the oldest of them',
      [own(10), own(50)],
      range(31, 50),
      ['o10', 'gap<31', ...range(31, 49).map((id) => `m${id}`), 'o50'],
      true,
    ],
    [
      'an own message older than the page stays above the gap',
      [...list(1), own(2)],
      [40, 41],
      ['m1', 'o2', 'gap<40', 'm40', 'm41'],
      true,
    ],
    [
      'the page reaches back to the other messages: laid in by id',
      [...list(1, 2), own(9)],
      range(2, 9),
      ['m1', 'm2', ...range(3, 8).map((id) => `m${id}`), 'o9'],
      false,
    ],
  ])('an own message with an id is not what the page must reach: %s', (_name, shown, page, expected, gap) => {
    // Message 50 lies inside the page 31 to 50, but being an own one it does not prove contact;
    // the page must reach 10, and it starts at 31. If only own messages are shown, the oldest of
    // them takes over that part. In the merged list the shown 'o50' stays and the page's 'm50' is
    // dropped.
    const merged = mergeLatestPage(shown, list(...page), false)
    expect(texts(merged.rows)).toEqual(expected)
    expect(merged.gap).toBe(gap)
  })

  it('gives the same list when the page brings nothing new', () => {
    const before = list(1, 2)
    // toBe asks for the very same array, so a page without news gives no reason to draw the list
    // again.
    expect(mergeLatestPage(before, list(1, 2), false).rows).toBe(before)
  })

  it.each<[string, number[], number[], boolean]>([
    ['a shown message among them', [1, 2, 3], [3, 4], true],
    ['ids back to the newest shown one or below', [1, 5], [4, 6], true],
    ['only newer ids', [1, 2], [10, 11], false],
    ['nothing with an id shown', [0], [10], true],
  ])('the page meets what is shown with %s: %s', (_name, shown, page, meets) => {
    // A shared id is not required: with 1 and 5 shown, the page 4, 6 reaches below 5 and therefore
    // meets the list. When nothing shown has an id, there is nothing to fall short of and the
    // answer is true.
    expect(meetsShown(list(...shown), list(...page))).toBe(meets)
  })

  describe('a gap', () => {
    const withGap = (above: number[], below: number[]) => {
      // The gap is named after the first row below it and sits right behind the rows above, hence
      // its index above.length.
      const rows = [...list(...above), gapRow(below[0]), ...list(...below)]
      return { rows, gap: rows[above.length] }
    }

    it.each<[string, number[], number[], number[], boolean, string[]]>([
      [
        'takes a page below it and stays above when the page does not reach the rows above',
        [1, 2],
        [40, 41],
        [38, 39],
        true,
        ['m1', 'm2', 'gap<38', 'm38', 'm39', 'm40', 'm41'],
      ],
      [
        'closes when the page reaches the rows above',
        [1, 2],
        [5, 6],
        [2, 3, 4],
        true,
        ['m1', 'm2', 'm3', 'm4', 'm5', 'm6'],
      ],
      ['closes at the start of the history', [1, 2], [40], [30], false, ['m1', 'm2', 'm30', 'm40']],
      ['closes on an empty page', [1, 2], [40], [], true, ['m1', 'm2', 'm40']],
    ])('%s', (_name, above, below, page, more, expected) => {
      const { rows, gap } = withGap(above, below)
      // The last argument says that the history ends with this page, so the table's "more" is
      // negated. The page 38, 39 stops short of row 2, so its rows go in below the gap, which
      // moves up and becomes gap<38. The page 2, 3, 4 contains row 2, so the gap goes and 2 is not
      // shown twice.
      const after = fillGap(rows, gap, list(...page), !more)
      expect(texts(after)).toEqual(expected)
      // the rows around it stay the same objects
      for (const kept of rows.filter((r) => r !== gap)) expect(after).toContain(kept)
    })

    it('changes nothing when the gap is gone', () => {
      const { rows } = withGap([1], [9])
      // A page may be answered after its gap has already been closed; the list then comes back as
      // the same array and the page is not laid in.
      expect(fillGap(rows, gapRow(3), list(2), true)).toBe(rows)
    })
  })
})

describe('sending', () => {
  const user = { id: 1001, name: '', nickname: '晓晓', avatar: 'a.png' }

  it('makes an own echo that is sending, named by the user', () => {
    // Clock and random source are passed in so the result can be foreseen: the key takes the
    // milliseconds and 0.5 as 500, and the timestamp is cut to whole seconds, 1700000123.
    const echo = localEcho(
      { chat_type: 'text', content: 'hi' },
      { chat_type: 'text', text: 'hi' },
      user,
      1_700_000_123_456,
      () => 0.5,
    )
    // The name is empty, so the nickname is used; a user with neither is called 我, as checked
    // below.
    expect(echo).toMatchObject({
      key: 'local_1700000123456_500',
      id: 0,
      is_self: 1,
      send_status: 'sending',
      timestamp: 1700000123,
      sender: { users_id: 1001, name: '晓晓', avatar: 'a.png' },
    })
    expect(localEcho({ chat_type: 'text' }, {}, {}, 0).sender?.name).toBe('我')
  })

  it.each([
    ['text', { chat_type: 'text' as const, content: 'hi' }, 'hi', {}],
    [
      'a document',
      { chat_type: 'pdf' as const, file_name: 'a.pdf', file_size: 10 },
      'u/a.pdf',
      { file_name: 'a.pdf', file_size: 10 },
    ],
    [
      'voice',
      { chat_type: 'audio' as const, file_name: 'voice_1.mp3', file_duration: 3 },
      'u/v.mp3',
      { file_name: 'voice_1.mp3', file_duration: 3 },
    ],
  ])('sends %s with only the fields it sets', (_name, pending, content, extra) => {
    // The content is a separate argument because for files it is known only after the upload,
    // while the pending part holds what was chosen before. Only a text has the same value in both.
    expect(sendBodyOf({ source: 'groups', sourceId: '301' }, pending, content)).toEqual({
      source: 'groups',
      source_id: '301',
      chat_type: pending.chat_type,
      content,
      ...extra,
    })
  })

  it('gives the echo the server ids and drops a pushed copy that came before the reply', () => {
    const earlier = row({ id: 5, key: '5_5' })
    const echo = row({ key: 'local_1_1', send_status: 'sending' })
    const pushedCopy = row({ id: 6, key: '6_6' })
    // The push overtook the reply, so message 6 is in the list twice, as the pushed copy and as
    // the echo. The copy is removed and the echo takes over its ids.
    const list = confirmEcho([earlier, echo, pushedCopy], echo, { chats_id: 6, chat_id: 6 })
    expect(list.map((r) => r.key)).toEqual(['5_5', '6_6'])
    // It is still the same object, changed in place, so code that holds the echo sees the new
    // state.
    expect(list[1]).toBe(echo)
    expect(echo).toMatchObject({ id: 6, chats_id: 6, send_status: '' })
  })
})

describe('an echo and its server copy', () => {
  // An echo that has been posted: posted lists the contents under which the server may send it
  // back, and without it no copy can match.
  const echo = (over: Partial<ShownMessage> = {}) =>
    row({
      key: `local_${Math.random()}`,
      is_self: 1,
      chat_type: 'text',
      text: '好的',
      send_status: 'sending',
      posted: ['好的'],
      ...over,
    })
  // The timestamp is set far from the echo's 0, so a test can see that the echo has taken over the
  // server's time.
  const copy = (id: number, over: Partial<ShownMessage> = {}) =>
    row({
      id,
      chats_id: id,
      key: `${id}_${id}`,
      is_self: 1,
      chat_type: 'text',
      text: '好的',
      timestamp: 1800000000,
      ...over,
    })

  it.each<[string, Partial<ShownMessage>, Partial<ShownMessage>, boolean]>([
    ['the own text of the same content', {}, {}, true],
    ['a failed echo (its reply was lost)', { send_status: 'fail' }, {}, true],
    ['an echo not posted yet (its file still uploading)', { posted: undefined }, {}, false],
    ['an echo already matched', { id: 40, chats_id: 40 }, {}, false],
    ['another text', {}, { text: '好' }, false],
    ['a colleague message of the same text', {}, { is_self: 0 }, false],
    ['a copy without an id', {}, { id: 0 }, false],
    ['a copy whose id is already shown', {}, { id: 1, chats_id: 1 }, false],
    ['another kind', {}, { chat_type: 'image', file_url: '好的' }, false],
    [
      'a picture at the uploaded address',
      { chat_type: 'image', text: '', file_url: '/u/a.png', posted: ['u/a.png', '/u/a.png'] },
      { chat_type: 'image', text: '', file_url: '/u/a.png' },
      true,
    ],
    [
      'a picture whose copy names the upload by its url',
      { chat_type: 'image', text: '', file_url: '/u/a.png', posted: ['u/a.png', '/u/a.png'] },
      { chat_type: 'image', text: '', file_url: 'u/a.png' },
      true,
    ],
    [
      'a picture of another address',
      { chat_type: 'image', text: '', file_url: '/u/a.png', posted: ['u/a.png', '/u/a.png'] },
      { chat_type: 'image', text: '', file_url: '/u/b.png' },
      false,
    ],
  ])('matches %s: %s', (_name, echoOver, copyOver, matches) => {
    const own = echo(echoOver)
    // A match needs an own copy with an id not shown yet, an echo without an id, the same kind,
    // and a content found in posted. A picture lists both the upload path and the address with a
    // leading slash, because the copy may use either. A failed echo still matches, since only its
    // reply may have been lost.
    expect(echoOfCopy([row({ id: 1, key: '1_1' }), own], copy(50, copyOver))).toBe(matches ? own : undefined)
  })

  it('lays copies into their echoes, oldest echo first, and keeps each in its place', () => {
    const first = echo({ key: 'local_1' })
    const second = echo({ key: 'local_2' })
    const other = echo({ key: 'local_3', text: '稍等', posted: ['稍等'] })
    const shown = [row({ id: 1, key: '1_1' }), first, other, second]
    // Copies are taken in order: 51 goes to the first echo and 53 to the second, past the one with
    // another text. Row 52 is not an own message, so it comes back as new for the caller to add.
    const fresh = takeServerCopies(shown, [copy(51), row({ id: 52, key: '52_52', text: 'x' }), copy(53)])
    expect(fresh.map((r) => r.id)).toEqual([52])
    // shown itself is changed. The matched echoes get server keys but no new position, so nothing
    // jumps on the screen.
    expect(shown.map((r) => r.key)).toEqual(['1_1', '51_51', 'local_3', '53_53'])
    expect(first).toMatchObject({ id: 51, chats_id: 51, send_status: '', timestamp: 1800000000 })
    expect(second).toMatchObject({ id: 53, send_status: '' })
    expect(other).toMatchObject({ id: 0, send_status: 'sending' })
  })

  it('a reply after the copy changes nothing but the ids it confirms', () => {
    const own = echo()
    const shown = [row({ id: 1, key: '1_1' }), own]
    takeServerCopies(shown, [copy(51)])
    // The copy has already given the echo its ids, so the late reply finds them in place; it must
    // not take the echo for a duplicate of itself and remove it.
    const after = confirmEcho(shown, own, { chats_id: 51, chat_id: 51 })
    expect(after).toEqual(shown)
    expect(own).toMatchObject({ id: 51, key: '51_51', send_status: '' })
  })

  it('two echoes of one text whose copies came crosswise swap their ids, and both stay', () => {
    const first = echo({ key: 'local_1' })
    const second = echo({ key: 'local_2' })
    const shown = [first, second]
    // the copy of the second one came first and went to the oldest echo
    takeServerCopies(shown, [copy(62), copy(61)])
    // At this point the first echo holds 62 and the second 61, while the reply gives 61 to the
    // first. Treating the holder of 61 as a spare pushed copy would delete a real message, so the
    // two exchange their ids.
    let after = confirmEcho(shown, first, { chats_id: 61, chat_id: 61 })
    after = confirmEcho(after, second, { chats_id: 62, chat_id: 62 })
    expect(after).toHaveLength(2)
    expect([first.id, second.id]).toEqual([61, 62])
    expect(new Set(after.map((r) => r.key)).size).toBe(2)
  })
})

describe('attachments', () => {
  it.each([
    ['Report.PDF', 'pdf'],
    ['a.doc', 'word'],
    ['a.b.docx', 'word'],
    ['s.xls', 'excel'],
    ['s.XLSX', 'excel'],
    ['p.ppt', 'ppt'],
    ['p.pptx', 'ppt'],
    ['notes.txt', undefined],
    ['pdf', undefined],
    ['file.', undefined],
  ])('the document %s is sent as %s', (name, type) => {
    // The ending after the last dot decides, whatever its case, so 'a.b.docx' is word. A name
    // without a dot or with nothing after it has no type, even if the whole name is 'pdf'.
    expect(documentTypeOf(name)).toBe(type)
  })

  it.each([
    ['pdf', '尽调报告.pdf', 'pdf'],
    ['pdf', undefined, 'pdf'],
    ['word', 'a.DOCX', 'word'],
    ['pdf', 'a.html', undefined],
    ['pdf', 'a.docx', undefined],
    ['text', 'a.pdf', undefined],
    ['image', 'a.pdf', undefined],
    [undefined, 'a.pdf', undefined],
  ])('a %s message named %s is opened as %s', (chatType, name, format) => {
    // Type and file name have to agree: a pdf message named a.docx or a.html is not opened at all.
    // With no name the type alone decides, and text or image messages have no document format
    // whatever their name.
    expect(documentFormatOf({ chat_type: chatType as never, file_name: name })).toBe(format)
  })

  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1048576, '1.0MB'],
    [5000000, '4.8MB'],
    ['2048', '2.0KB'],
    ['x', '0B'],
    [undefined, '0B'],
  ])('a file of %s bytes reads %s', (bytes, text) => {
    // Units step by 1024 and carry one decimal, except plain bytes: 5000000 / 1048576 is about
    // 4.77 and reads 4.8MB. Text that holds a number is accepted, and anything else counts as 0.
    expect(formatFileSize(bytes)).toBe(text)
  })

  it.each([
    [1, 200],
    [2, 205],
    [60, 495],
    [90, 495],
    [0, 200],
    [undefined, 200],
    ['abc', 200],
  ])('a voice bubble of %s s is %s units wide', (seconds, width) => {
    // Each second after the first adds 5 units to 200, so 60 seconds give 200 + 59 * 5 = 495.
    // Longer voices stay at that width, and zero or unreadable durations count as one second.
    expect(voiceBubbleWidth(seconds)).toBe(width)
  })

  it.each([
    [2.4, '2″', '语音 2秒'],
    [0, '1″', '语音 1秒'],
    ['7', '7″', '语音 7秒'],
    [undefined, '1″', '语音 1秒'],
  ])('a voice of %s s is labelled %s and named %s', (seconds, label, name) => {
    // Durations are shown as whole seconds and never below 1, so 2.4 reads 2 and both 0 and a
    // missing value read 1.
    expect(voiceDurationLabel(seconds)).toBe(label)
    expect(voiceName(seconds)).toBe(name)
  })

  it.each([
    [1, 7],
    [10, 13],
    [25, 24],
    [60, 24],
    [0, 7],
  ])('a voice of %s s has %s waveform bars', (seconds, count) => {
    // The number of bars grows with the duration but is held between 7 and 24: 25 and 60 seconds
    // look the same, and 0 still draws the smallest set.
    expect(waveformBars('1_1', seconds)).toHaveLength(count)
  })

  it('draws the same waveform for the same key, another for another key, within 19 to 36 units', () => {
    const bars = waveformBars('5405_5405', 12)
    // The bars must depend on nothing but key and duration, or a voice message would change its
    // look whenever it is drawn again.
    expect(waveformBars('5405_5405', 12)).toEqual(bars)
    expect(waveformBars('local_1_2', 12)).not.toEqual(bars)
    // Three keys at 60 seconds give 72 bars. The limits follow from the height formula: 10 + 26 *
    // 0.35 rounds to 19 at the least, and 10 + 26 is 36 at the most.
    const many = ['a', 'local_1700000000000_999', '123_456'].flatMap((key) => waveformBars(key, 60))
    expect(Math.min(...many)).toBeGreaterThanOrEqual(19)
    expect(Math.max(...many)).toBeLessThanOrEqual(36)
  })

  it('works the waveform out from the key with a 32-bit generator', () => {
    // key "A": seed 65; next seed (1103515245 * 65 + 12345) mod 2^32 = 3009026534
    const r = 3009026534 / 4294967296
    // r is about 0.7006 and the absolute sine of 6r about 0.873, which makes the first bar 10 + 24
    // = 34 units high. The product before the modulus is far above 32 bits, so a generator that
    // loses its low digits would give other heights.
    expect(waveformBars('A', 1)[0]).toBe(10 + Math.round(26 * (0.35 + 0.65 * Math.abs(Math.sin(6 * r)))))
  })
})

describe('long texts', () => {
  it.each([
    ['with no line break, in pieces of the piece size', 'a'.repeat(4500), [2000, 2000, 500]],
    ['after a line break near the end of a piece', `${'a'.repeat(1500)}\n${'b'.repeat(1000)}`, [1501, 1000]],
    ['not after a line break early in a piece', `${'a'.repeat(100)}\n${'b'.repeat(2500)}`, [2000, 601]],
  ])('are cut %s', (_name, text, sizes) => {
    const pieces = textPieces(text)
    // A piece holds at most 2000 characters. In the second case the break at 1500 is late enough,
    // so the cut comes right after it, at 1501; in the third the break at 100 would leave a tiny
    // piece, so the cut stays at 2000 and 601 remain.
    expect(pieces.map((p) => p.length)).toEqual(sizes)
    // The line break belongs to the piece before the cut, so joining the pieces gives back the
    // text with nothing lost or added.
    expect(pieces.join('')).toBe(text)
  })
})
