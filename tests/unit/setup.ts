import { afterAll, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

// Components mounted by a test are unmounted after it, so their timers stop with them.
enableAutoUnmount(afterEach)

// Some Vant components measure themselves on timers started at mount (up to 300 ms later). A test
// file that ends sooner would tear the DOM down under them; let those timers run out first.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise<void>((resolve) => setTimeout(resolve, 350))
})
