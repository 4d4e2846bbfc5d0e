/*
 * Checks how a list of messages is cut into blocks for drawing, and above all which block objects
 * survive from one call to the next. blocksOf remembers its previous result, so the order of calls
 * within a test matters and each test creates its own instance.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createMessageBlocks } from '@/pages/message/chat/messageBlocks'
import type { ShownMessage } from '@/pages/message/chat/messages'

/**
 * Timestamps rise with the ids, one second per id, so neighbouring rows stay far too close for a
 * time label unless a test changes a time.
 */
const row = (id: number, timestamp = 1767225600 + id): ShownMessage => ({
  key: `${id}_${id}`,
  id,
  chats_id: id,
  chat_type: 'text',
  text: `m${id}`,
  sender: {},
  is_self: 0,
  timestamp,
})
const rows = (...ids: number[]) => ids.map((id) => row(id))
const shape = (blocks: { id: number; rows: ShownMessage[] }[]) =>
  blocks.map((block) => [block.id, block.rows.map((r) => r.id)])

describe('message blocks', () => {
  it('puts a first page in blocks of the block size', () => {
    const { blocksOf } = createMessageBlocks(2)
    expect(shape(blocksOf(rows(1, 2, 3, 4, 5)))).toEqual([
      [0, [1, 2]],
      [1, [3, 4]],
      [2, [5]],
    ])
  })

  it.each([
    ['an older page goes into blocks above', (list: ShownMessage[]) => [...rows(-2, -1), ...list]],
    ['a new message fills the last block first', (list: ShownMessage[]) => [...list, row(6)]],
    [
      'a message put between two stays with the one before',
      (list: ShownMessage[]) => [...list.slice(0, 1), row(15), ...list.slice(1)],
    ],
  ])('keeps the other blocks as they were when %s', (_name, change) => {
    const { blocksOf } = createMessageBlocks(2)
    const first = reactive(rows(1, 2, 3, 4, 5)) as ShownMessage[]
    const before = blocksOf(first)
    const after = blocksOf(change(first))
    // includes compares by identity. With row 6 added, [5] becomes [5, 6] while [1, 2] and [3, 4]
    // must be the very same objects.
    const unchanged = after.filter((block) => before.includes(block))
    expect(unchanged.length).toBeGreaterThanOrEqual(after.length - 2)
    expect(after.flatMap((block) => block.rows)).toEqual(change(first))
  })

  it('gives new blocks when a row leaves or a time label changes', () => {
    const { blocksOf } = createMessageBlocks(2)
    const list = rows(1, 2, 3, 4)
    const before = blocksOf(list)
    const after = blocksOf([list[0], list[2], list[3]])
    // Without row 2 the first block holds only row 1 and is new; [3, 4] is untouched and not
    // refilled from its neighbour.
    expect(after[0]).not.toBe(before[0])
    expect(after[1]).toBe(before[1])
    // The row is changed in place, so comparing row objects alone would miss it; row 4 now stands
    // 9997 seconds after row 3.
    list[3].timestamp = 1767225600 + 10_000
    expect(blocksOf([list[0], list[2], list[3]])[1]).not.toBe(after[1])
  })

  it('starts again from the first place for a list of new rows', () => {
    const { blocksOf } = createMessageBlocks(2)
    blocksOf(rows(1, 2, 3))
    expect(shape(blocksOf(rows(7, 8)))).toEqual([[0, [7, 8]]])
  })
})
