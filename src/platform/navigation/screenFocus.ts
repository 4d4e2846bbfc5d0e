/**
 * Focus and document title follow the top screen, so that a screen reader announces the screen
 * that opened and the keyboard carries on in it.
 *
 * When a screen comes on top, the focus lands on what it had focused when it was covered (going
 * back), else on its heading, else on its content, from where Tab reaches its first control (a
 * text field is never chosen: focusing one would open the phone's keyboard). It stays where it is
 * when it is already inside the screen (a field that focused itself) or inside an open dialog.
 * The landing place is no control and shows no focus ring while the focus rests there.
 */

/** The document's own title, shown while the top screen names none. */
const appTitle = typeof document === 'undefined' ? '' : document.title

export function showTitle(title: string): void {
  document.title = title.trim() || appTitle
}

const shown = (el: HTMLElement) => el.getClientRects().length > 0

/** What had the focus inside a screen that is being covered. */
export function leaveFocus(host: HTMLElement | undefined): HTMLElement | undefined {
  const current = document.activeElement
  return host && current instanceof HTMLElement && host.contains(current) ? current : undefined
}

function focusWithin(host: HTMLElement): boolean {
  const current = document.activeElement
  if (!(current instanceof HTMLElement) || current === document.body) return false
  if (host.contains(current)) return true
  return current.closest('[role="dialog"], [role="alertdialog"]') !== null && shown(current)
}

function landOn(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.setAttribute('data-focus-landing', '')
  el.addEventListener('blur', () => el.removeAttribute('data-focus-landing'), { once: true })
  el.focus({ preventScroll: true })
}

export function landFocus(host: HTMLElement, remembered?: HTMLElement): void {
  if (focusWithin(host)) return
  if (remembered && remembered.isConnected && host.contains(remembered) && shown(remembered)) {
    remembered.focus({ preventScroll: true })
    return
  }
  const target = [...host.querySelectorAll<HTMLElement>('h1')].find(shown) ?? host.querySelector('main')
  if (target) landOn(target)
}
