/**
 * Fetches the code and styles of the screens the app can reach, so that they open later without a
 * connection. The build lists them (nearest to the tab screens first) in a file named by the
 * "screen-prefetch" meta tag of the page. Scripts go in as module preloads (fetched and compiled,
 * run only when their screen opens), stylesheets as preloads (fetched, applied only when their
 * screen opens), a few at a time and each at idle time, so that the user's own requests keep
 * their connections, and none while the user has just touched or typed, so that compiling them
 * never lands in the middle of what the user does. Nothing is fetched while the device is offline
 * or asks to save data.
 */
import { nextIdle, whenIdleAfter } from '@/platform/idle'

const atOnce = 2
/** No file is asked for until this long after the user's last touch, key or wheel. */
const afterInputMs = 1000
const inputEvents = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const

export function prefetchScreens(firstScreen: Promise<unknown>, doc: Document = document): void {
  whenIdleAfter(firstScreen, () => void prefetchListed(doc).catch(() => undefined))
}

const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false

function savingData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: unknown } }).connection
  return connection?.saveData === true
}

/** Fetches every listed file not linked yet; gives when all have settled. */
export async function prefetchListed(doc: Document = document): Promise<void> {
  const listUrl = doc.querySelector<HTMLMetaElement>('meta[name="screen-prefetch"]')?.content
  if (!listUrl || offline() || savingData()) return
  let lastInput = 0
  const onInput = () => (lastInput = Date.now())
  const options = { capture: true, passive: true }
  inputEvents.forEach((type) => doc.addEventListener(type, onInput, options))
  const sinceInput = () => Date.now() - lastInput
  const quiet = async () => {
    while (sinceInput() < afterInputMs)
      await new Promise((resolve) => setTimeout(resolve, afterInputMs - sinceInput()))
    await nextIdle()
  }
  try {
    const reply = await fetch(listUrl)
    if (!reply.ok) return
    const list: unknown = await reply.json()
    if (!Array.isArray(list)) return
    const linked = new Set([...doc.querySelectorAll<HTMLLinkElement>('link[href]')].map((link) => link.href))
    const pending = list
      .filter((file): file is string => typeof file === 'string' && /\.(js|css)$/.test(file))
      .map((file) => new URL(file, doc.baseURI).href)
      .filter((href) => !linked.has(href))
    const worker = async () => {
      for (let href = pending.shift(); href; href = pending.shift()) {
        await quiet()
        if (offline()) return
        await preload(doc, href)
      }
    }
    await Promise.all(Array.from({ length: atOnce }, worker))
  } finally {
    inputEvents.forEach((type) => doc.removeEventListener(type, onInput, options))
  }
}

function preload(doc: Document, href: string): Promise<void> {
  return new Promise((resolve) => {
    const link = doc.createElement('link')
    if (href.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    // as the build's own loader asks for them, so that its later request finds these
    link.crossOrigin = ''
    link.href = href
    // both listeners go with the first outcome: a link stays in the page, its listeners do not
    const settled = new AbortController()
    const settle = () => {
      settled.abort()
      resolve()
    }
    link.addEventListener('load', settle, { signal: settled.signal })
    link.addEventListener(
      'error',
      () => {
        // a later load of the screen asks again itself
        link.remove()
        settle()
      },
      { signal: settled.signal },
    )
    doc.head.appendChild(link)
  })
}
