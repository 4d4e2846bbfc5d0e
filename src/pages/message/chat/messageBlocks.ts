/**
 * The shown messages in blocks of consecutive rows, so that a long chat renders and lays out only
 * what changed. A row keeps the block it was first put in: rows put above the oldest get places
 * below it, rows after the newest get places after it, rows put between two stay with the one
 * before. A block whose rows and time labels did not change is the same object as before, which
 * lets the screen skip it whole.
 */
import { toRaw } from 'vue'
import { showsTimeLabel, type ShownMessage } from './messages'

export const ROWS_PER_BLOCK = 20

export interface MessageBlock {
  id: number
  rows: ShownMessage[]
  /** a time label stands above row i */
  timeLabels: boolean[]
}

export function createMessageBlocks(size = ROWS_PER_BLOCK) {
  const places = new WeakMap<object, number>()
  let previous = new Map<number, MessageBlock>()

  /** The place of every row; rows seen for the first time get theirs from their neighbours. */
  function placesOf(rows: readonly ShownMessage[]): number[] {
    const known = rows.map((row) => places.get(toRaw(row)))
    const first = known.findIndex((place) => place !== undefined)
    if (first < 0) {
      rows.forEach((row, i) => places.set(toRaw(row), i))
      return rows.map((_, i) => i)
    }
    const result: number[] = []
    let lastKnown = known.length - 1
    while (known[lastKnown] === undefined) lastKnown -= 1
    for (let i = 0; i < rows.length; i++) {
      let place = known[i]
      if (place === undefined) {
        if (i < first) place = known[first]! - (first - i)
        else if (i > lastKnown) place = result[i - 1] + 1
        else place = result[i - 1]
        places.set(toRaw(rows[i]), place)
      }
      result.push(place)
    }
    return result
  }

  function same(a: MessageBlock, rows: ShownMessage[], labels: boolean[]): boolean {
    return (
      a.rows.length === rows.length &&
      a.rows.every((row, i) => toRaw(row) === toRaw(rows[i]) && a.timeLabels[i] === labels[i])
    )
  }

  /** The rows in blocks, reusing each block that did not change. */
  function blocksOf(rows: readonly ShownMessage[]): MessageBlock[] {
    const at = placesOf(rows)
    const blocks: MessageBlock[] = []
    let id: number | undefined
    let current: { rows: ShownMessage[]; timeLabels: boolean[] } | undefined
    const close = () => {
      if (id === undefined || !current) return
      const before = previous.get(id)
      blocks.push(before && same(before, current.rows, current.timeLabels) ? before : { id, ...current })
    }
    rows.forEach((row, i) => {
      const block = Math.floor(at[i] / size)
      if (block !== id) {
        close()
        id = block
        current = { rows: [], timeLabels: [] }
      }
      current!.rows.push(row)
      current!.timeLabels.push(showsTimeLabel(rows[i - 1], row))
    })
    close()
    previous = new Map(blocks.map((block) => [block.id, block]))
    return blocks
  }

  return { blocksOf }
}
