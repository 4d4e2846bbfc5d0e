/**
 * Which message blocks have their rows in the page: those within `MOUNT_MARGIN_SCREENS` screens
 * of the view, the block holding the focus (its control would vanish under the keyboard), and
 * always the newest block (where the chat follows new messages). Every other
 * block is an empty box of the height it last had (an estimate until it was ever shown), so the
 * scroll height and the reader's place stay as they were. A long chat thus keeps a bounded number
 * of rows in the DOM, whatever it has received.
 *
 * A block above the view that changes height (its rows come in, a picture loads) moves the view
 * by the same amount, so the row being read stays where it is. The browser's own scroll anchoring
 * is off in the area (`overflow-anchor: none`): it may take a box below the reader as its anchor and
 * follow rows laid in under it, and not every browser has it.
 */
import { shallowRef, type Ref } from 'vue'

export const MOUNT_MARGIN_SCREENS = 1.5
/** the height of a row never shown, until its block is measured (px) */
export const ESTIMATED_ROW_PX = 72

export interface WindowedBlock {
  id: number
  rows: readonly unknown[]
}

export function useBlockWindow(options: {
  area: Ref<HTMLElement | undefined>
  blocks: () => readonly WindowedBlock[]
  marginScreens?: number
}) {
  const margin = options.marginScreens ?? MOUNT_MARGIN_SCREENS
  /** ids of the blocks whose rows are rendered */
  const mounted = shallowRef<ReadonlySet<number>>(new Set())
  const heights = new Map<number, number>()
  /** the height each block's box had when last observed, shown or not */
  const observed = new WeakMap<Element, number>()
  let frame = 0

  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          const box = options.area.value
          for (const entry of entries) {
            const el = entry.target as HTMLElement
            const id = Number(el.dataset.block)
            const height = el.offsetHeight
            const before = observed.get(el)
            observed.set(el, height)
            if (isMounted(id)) heights.set(id, height)
            // a block above the view that grew or shrank moves the view with it
            if (box && before !== undefined && before !== height && el.offsetTop + before <= box.scrollTop) {
              box.scrollTop += height - before
            }
          }
        })

  /** The height an unmounted block stands in with. */
  function heightOf(block: WindowedBlock): number {
    return heights.get(block.id) ?? block.rows.length * ESTIMATED_ROW_PX
  }

  function isMounted(id: number): boolean {
    return mounted.value.has(id) || id === options.blocks().at(-1)?.id
  }

  /** Works out the blocks near the view from the boxes in the page; call after a render or a scroll. */
  function update(): void {
    const box = options.area.value
    const blocks = options.blocks()
    if (!box) return
    const next = new Set<number>()
    const view = box.clientHeight
    const low = box.scrollTop - margin * view
    const high = box.scrollTop + view + margin * view
    const focused = document.activeElement
    for (const el of box.querySelectorAll<HTMLElement>('[data-block]')) {
      if (observer && !observed.has(el)) {
        observer.observe(el)
        observed.set(el, el.offsetHeight)
      }
      const top = el.offsetTop
      const near = top + el.offsetHeight >= low && top <= high
      if (near || (focused !== null && el.contains(focused))) next.add(Number(el.dataset.block))
    }
    const known = new Set(blocks.map((block) => block.id))
    for (const id of heights.keys()) if (!known.has(id)) heights.delete(id)
    const same = next.size === mounted.value.size && [...next].every((id) => mounted.value.has(id))
    if (!same) mounted.value = next
  }

  /** `update` at the next frame, once however often it is asked for. */
  function schedule(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      update()
    })
  }

  function dispose(): void {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
    observer?.disconnect()
  }

  return { mounted, isMounted, heightOf, update, schedule, dispose }
}
