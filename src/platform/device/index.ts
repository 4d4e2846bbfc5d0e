/** Device services in a browser: phone call, clipboard, system information, network and visibility. */
import { appConfig } from '@/config'

export interface SystemInfo {
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  platform: string
}

/** The `tel:` address of a phone number; only the characters of a number get into it. */
export function telHref(phone: string): string | undefined {
  const number = String(phone ?? '').replace(/[^\d+*#,;]/g, '')
  return number ? `tel:${number}` : undefined
}

/** Opens the dialler. */
export function makePhoneCall(phone: string): void {
  const href = telHref(phone)
  if (href) window.location.href = href
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/**
 * Copies text to the clipboard; true when it was copied. Empty text is not copied (the
 * clipboard keeps what it held) and gives false: a screen says what is missing instead.
 */
export async function setClipboard(text: string): Promise<boolean> {
  const value = String(text ?? '')
  if (value === '') return false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value)
      return true
    }
  } catch {
    // not allowed (insecure origin, no permission): try the older way
  }
  return copyByCommand(value)
}

/** Height of the top safe area (status bar of a notched phone in a full-screen web app). */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return value
}

export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/macintosh/i.test(userAgent)) return 'mac'
  if (/windows/i.test(userAgent)) return 'windows'
  return 'web'
}

export function getSystemInfo(): SystemInfo {
  return {
    statusBarHeight: safeAreaTop(),
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    platform: platformOf(navigator.userAgent),
  }
}

export function onNetworkStatusChange(fn: (status: { isConnected: boolean }) => void): () => void {
  const online = () => fn({ isConnected: true })
  const offline = () => fn({ isConnected: false })
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
  }
}

export function getAppVersion(): string {
  return appConfig.version
}

function onVisibility(wanted: DocumentVisibilityState, fn: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === wanted) fn()
  }
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/** The app came to the foreground (the page became visible). */
export function onAppShow(fn: () => void): () => void {
  return onVisibility('visible', fn)
}

/** The app went to the background (the page became hidden). */
export function onAppHide(fn: () => void): () => void {
  return onVisibility('hidden', fn)
}
