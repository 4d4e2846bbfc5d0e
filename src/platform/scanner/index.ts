/**
 * The code scanner: a full-screen camera view that reads QR codes, with a "pick a picture of a
 * code" fallback for when the camera is missing or refused. It resolves with the text of the
 * code and fails with a `ScanError`: kind "cancel" when the user closed it (its message contains
 * "cancel"), "camera" when it was closed after the camera could not be opened, "busy" when a scan
 * is already open.
 */
export interface ScanResult {
  /** the text of the code ('' for a code without content) */
  result: string
}

export type ScanFailureKind = 'cancel' | 'camera' | 'busy'

export class ScanError extends Error {
  readonly kind: ScanFailureKind
  constructor(kind: ScanFailureKind, message?: string, options?: { cause?: unknown }) {
    super(message ?? (kind === 'cancel' ? 'scan cancelled' : `scan failed: ${kind}`), options)
    this.name = 'ScanError'
    this.kind = kind
  }
}

let open: Promise<ScanResult> | undefined

/** Opens the scanner. While it is open, a second call fails as "busy". */
export function scanCode(): Promise<ScanResult> {
  if (open) return Promise.reject(new ScanError('busy', 'a scan is already open'))
  const running = import('./mountScanner')
    .then(({ mountScanner }) => mountScanner())
    .finally(() => {
      open = undefined
    })
  open = running
  return running
}
