/*
 * Pins down which mobile numbers the SMS countdown refuses, when it asks the server for a code,
 * and how its one-second timer starts, ends and dies with its screen. A small component is mounted
 * through screen(), because the composable ties its timer to a component's life, and the returned
 * handle is then driven directly. The login request and the toast are module mocks and the clock
 * is fake, so a case decides when a reply settles and when a second passes. Vitest's timer count
 * proves that nothing is left ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useSmsCountdown, type SmsCountdown } from '@/composables/useSmsCountdown'
import { sendSmsCode } from '@/net/login'
import { toast } from '@/platform/ui'
import { deferred } from '../support/async'

// Vitest hoists these mocks above the imports, so the composable already receives them when its
// module loads.
vi.mock('@/net/login', () => ({ sendSmsCode: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const send = vi.mocked(sendSmsCode)

/** Mounts a screen that owns one countdown. */
function screen() {
  // The definite assignment holds because mount runs setup synchronously, so the variable is set
  // before the function returns.
  let countdown!: SmsCountdown
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useSmsCountdown()
        return () => h('div')
      },
    }),
  )
  return { countdown, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
  // A reset drops recorded calls and queued one-time replies along with the default reply, so the
  // default has to be set again afterwards.
  send.mockReset()
  send.mockResolvedValue(null)
  vi.mocked(toast).mockReset()
})
afterEach(() => vi.useRealTimers())

describe('useSmsCountdown', () => {
  // The samples are an empty value, 10 digits, 12 digits, 11 digits starting with 2, and 10 digits
  // followed by a letter.
  it.each(['', '1380000000', '138000000012', '23800000001', '1380000000a'])(
    'refuses the mobile %j with a toast and sends nothing',
    async (mobile) => {
      const { countdown } = screen()
      await expect(countdown.send(mobile, 'login')).resolves.toBe(false)
      expect(toast).toHaveBeenCalledWith('请输入正确的手机号')
      expect(send).not.toHaveBeenCalled()
      expect(countdown.counting.value).toBe(false)
    },
  )

  it('sends the code for the mobile and scene, then counts 60 s down one second at a time', async () => {
    const { countdown } = screen()
    await expect(countdown.send('13800000001', 'register')).resolves.toBe(true)
    expect(send).toHaveBeenCalledWith({ mobile: '13800000001', scene: 'register' })
    expect(countdown.counting.value).toBe(true)
    expect(countdown.countdown.value).toBe(60)

    vi.advanceTimersByTime(1000)
    expect(countdown.countdown.value).toBe(59)
    // The count was 59, so 58 more seconds leave 1, which still counts as running; the 60th tick
    // ends it.
    vi.advanceTimersByTime(58_000)
    expect(countdown.countdown.value).toBe(1)
    expect(countdown.counting.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.counting.value).toBe(false)
    expect(countdown.countdown.value).toBe(0)
    // nothing keeps ticking after the end
    vi.advanceTimersByTime(5000)
    expect(countdown.countdown.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a tap while counting without a toast, but still checks the mobile first', async () => {
    const { countdown } = screen()
    await countdown.send('13800000001', 'login')
    vi.advanceTimersByTime(10_000)

    await expect(countdown.send('13800000001', 'login')).resolves.toBe(false)
    // This check must come before the short number is tried, because that call does raise the
    // toast.
    expect(toast).not.toHaveBeenCalled()
    await expect(countdown.send('1380000000', 'login')).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号')

    expect(send).toHaveBeenCalledTimes(1)
    // Ten seconds passed before the two refused taps, so 60 - 10 = 50 shows that neither of them
    // restarted the count.
    expect(countdown.countdown.value).toBe(50)
  })

  it('sends a new code after the countdown has ended, starting again at 60', async () => {
    const { countdown } = screen()
    await countdown.send('13800000001', 'reset')
    vi.advanceTimersByTime(60_000)
    await expect(countdown.send('13800000001', 'reset')).resolves.toBe(true)
    expect(send).toHaveBeenCalledTimes(2)
    expect(countdown.countdown.value).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.countdown.value).toBe(59)
  })

  it('stays idle when the server refuses the code, so the next tap sends again', async () => {
    const { countdown } = screen()
    // The rejection is queued for one call, so the second tap falls back to the successful default
    // reply.
    send.mockRejectedValueOnce(new Error('refused'))
    await expect(countdown.send('13800000001', 'login')).resolves.toBe(false)
    expect(countdown.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)

    await expect(countdown.send('13800000001', 'login')).resolves.toBe(true)
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('sends one request for taps made while the first is pending and runs one timer', async () => {
    const { countdown } = screen()
    const reply = deferred()
    send.mockReturnValueOnce(reply.promise)
    const first = countdown.send('13800000001', 'login')
    // Neither call is awaited yet: the reply is resolved further down, so waiting here would never
    // end.
    const second = countdown.send('13800000001', 'login')
    reply.resolve(null)
    await expect(first).resolves.toBe(true)
    await expect(second).resolves.toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // A second timer counting the same value down would have brought it to 58.
    expect(countdown.countdown.value).toBe(59)
  })

  it('stops the countdown when its screen is unmounted', async () => {
    const { countdown, wrapper } = screen()
    await countdown.send('13800000001', 'mobile')
    vi.advanceTimersByTime(3000)
    wrapper.unmount()
    // Counting turns false with 57 seconds still to go, so the unmount ends it and not the clock.
    expect(countdown.counting.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts nothing when the screen went away while the code was being requested', async () => {
    const { countdown, wrapper } = screen()
    const reply = deferred()
    send.mockReturnValueOnce(reply.promise)
    const pending = countdown.send('13800000001', 'login')
    // The screen goes before the reply arrives, so a successful reply must neither start a timer
    // nor report true.
    wrapper.unmount()
    reply.resolve(null)
    await expect(pending).resolves.toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives every screen its own countdown', async () => {
    const a = screen().countdown
    const b = screen().countdown
    await a.send('13800000001', 'login')
    expect(b.counting.value).toBe(false)
    // The first countdown is still running here; state shared between the two would refuse this
    // tap.
    await expect(b.send('13800000002', 'login')).resolves.toBe(true)
  })
})
