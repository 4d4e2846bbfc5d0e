/**
 * The list areas of screens that do not scroll as a whole: reaching the end of such an area asks
 * for its next page, as reaching the bottom of a scrolling screen does.
 */

/** Distance from the end of an area at which it counts as reached (as for a whole screen). */
export const scrollEndDistance = 50

export function nearScrollEnd(el: HTMLElement, distance = scrollEndDistance): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= distance
}

/**
 * A scroll handler for a list area: calls `reached` once each time the area comes within reach of
 * its end (again only after it has left it).
 */
export function onScrollEnd(reached: () => void): (event: Event) => void {
  let atEnd = false
  return (event) => {
    const el = event.currentTarget ?? event.target
    if (!(el instanceof HTMLElement)) return
    const near = nearScrollEnd(el)
    if (near && !atEnd) reached()
    atEnd = near
  }
}
