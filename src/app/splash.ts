/** The start screen that the page draws itself (index.html) until the app's first screen is there. */
import { htmlStart } from '@/config/htmlStart'

/**
 * Ends the start screen: once the first screen is showing it goes; when no screen could be
 * shown, or the page has already found the app's code or styles missing, it stays and says that
 * the app could not start, with its retry.
 */
export function endSplash(started: boolean, doc: Document = document): void {
  const splash = doc.getElementById(htmlStart.splashId)
  if (!splash) return
  if (started && !splash.classList.contains(htmlStart.failedClass)) splash.remove()
  else splash.classList.add(htmlStart.failedClass)
}
