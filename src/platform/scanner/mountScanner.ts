import { createApp, h } from 'vue'
import ScanOverlay from './ScanOverlay.vue'
import type { ScanError, ScanResult } from './index'

/** Shows the scanner over the app until it reads a code or is closed; removes it afterwards. */
export function mountScanner(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const finish = (settle: () => void) => {
      if (settled) return
      settled = true
      app.unmount()
      host.remove()
      settle()
    }
    const app = createApp({
      render: () =>
        h(ScanOverlay, {
          onDone: (text: string) => finish(() => resolve({ result: text })),
          onFail: (error: ScanError) => finish(() => reject(error)),
        }),
    })
    app.mount(host)
  })
}
