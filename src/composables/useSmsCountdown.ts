import { ref, type Ref } from 'vue'
import { sendSmsCode, type SmsScene } from '@/net/login'
import { useScreenLifetime } from '@/platform/navigation/lifetime'
import { toast } from '@/platform/ui'
import { isMobileNumber, mobileNumberMessage } from '@/utils/identity'

export const SMS_COUNTDOWN_SECONDS = 60

export interface SmsCountdown {
  /** true while the countdown runs; the code button then shows the seconds */
  counting: Readonly<Ref<boolean>>
  /** whole seconds left */
  countdown: Readonly<Ref<number>>
  /** asks the server for a code; true when a countdown was started */
  send(mobile: string, scene: SmsScene): Promise<boolean>
}

/**
 * The SMS-code button of one screen: checks the mobile, requests a code and counts 60 s down.
 * Called once in a screen's setup; the countdown stops when that screen's lifetime ends.
 */
export function useSmsCountdown(): SmsCountdown {
  const counting = ref(false)
  const countdown = ref(SMS_COUNTDOWN_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined
  // a code request in flight: a second tap sends nothing until it is answered
  let pending = false
  const life = useScreenLifetime()

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    counting.value = false
  }

  function start(): void {
    stop()
    counting.value = true
    countdown.value = SMS_COUNTDOWN_SECONDS
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) stop()
    }, 1000)
  }

  async function send(mobile: string, scene: SmsScene): Promise<boolean> {
    if (!isMobileNumber(mobile)) {
      toast(mobileNumberMessage)
      return false
    }
    if (counting.value || pending) return false
    pending = true
    try {
      await sendSmsCode({ mobile, scene })
    } catch {
      // the request client has shown the server's message; the button stays idle
      return false
    } finally {
      pending = false
    }
    // the screen may have gone while the request was in flight
    if (!life.alive()) return false
    start()
    return true
  }

  life.signal.addEventListener('abort', stop, { once: true })

  return { counting, countdown, send }
}
