/*
 * Checks the hold-to-talk gesture from the first touch to the message that is sent or thrown away.
 * A press only arms it; sliding up far enough starts the recorder, and the side the finger is on
 * picks between sending and cancelling. The key skips the slide and records at once. Releasing
 * asks the recorder to stop, but the outcome is settled only when the recorder's stop or error
 * event arrives, which the tests fire by hand. A cancelled run therefore has to stay marked as
 * discarded until that event, even if a new press comes in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AudioRecorder, RecorderStopResult } from '@/platform/audio'
import { createVoicePress, recorderOptions, voiceMessages } from '@/pages/message/chat/voicePress'

/** A recorder whose events the test fires. */
function fakeRecorder(options: { startThrows?: boolean } = {}) {
  // Filled when the press code subscribes. Until a recorder has been created, firing an event does
  // nothing.
  const handlers: {
    stop?: (r: RecorderStopResult) => void
    error?: (e: unknown) => void
    interrupt?: () => void
  } = {}
  const recorder = {
    start: vi.fn(() => {
      if (options.startThrows) throw new Error('no microphone')
    }),
    stop: vi.fn(),
    onStop: (fn: (r: RecorderStopResult) => void) => void (handlers.stop = fn),
    onError: (fn: (e: unknown) => void) => void (handlers.error = fn),
    onInterruptionBegin: (fn: () => void) => void (handlers.interrupt = fn),
  } satisfies AudioRecorder
  const file = new File(['x'], 'v.mp3')
  return {
    recorder,
    // The reported length is free to differ from the time on the fake clock, which lets tests tell
    // the two sources apart.
    fireStop: (duration: number) => handlers.stop?.({ duration, tempFilePath: 'blob:v', file }),
    fireError: () => handlers.error?.(new Error('denied')),
    interrupt: () => handlers.interrupt?.(),
  }
}

function setup(options: { startThrows?: boolean } = {}) {
  const fake = fakeRecorder(options)
  const send = vi.fn()
  const toast = vi.fn()
  // Hands out the same fake on every call, so the number of calls shows whether the recorder is
  // reused.
  const createRecorder = vi.fn(() => fake.recorder)
  const press = createVoicePress({
    createRecorder,
    send,
    toast,
    now: () => Date.now(),
    // Fixed at 1 so that the heights of the live bars can be predicted.
    random: () => 1,
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as number),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as number),
  })
  const at = (x: number, y: number) => ({ clientX: x, clientY: y })
  /** press at (200, 600), then slide to each point */
  const gesture = (...points: [number, number][]) => {
    // Starts a new press each time, so the points are read against (200, 600): [150, 500] is 50 px
    // left and 100 px up.
    press.touchStart(at(200, 600))
    for (const [x, y] of points) press.touchMove(at(x, y))
  }
  return { ...fake, press, send, toast, createRecorder, gesture, at }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the hold-to-talk press', () => {
  it('released without sliding up records nothing and says nothing', () => {
    const t = setup()
    // Only 10 px up, too little to choose a zone.
    t.gesture([205, 590])
    expect(t.press.state).toMatchObject({ recorder: 'pressing', zone: 'none' })
    t.press.touchEnd()
    expect(t.press.state.recorder).toBe('idle')
    expect(t.recorder.start).not.toHaveBeenCalled()
    expect(t.toast).not.toHaveBeenCalled()
  })

  it('slid up and left before recording only marks the cancel zone; on to the right it starts recording', () => {
    const t = setup()
    t.gesture([150, 500])
    expect(t.press.state).toMatchObject({ recorder: 'pressing', zone: 'cancel' })
    expect(t.recorder.start).not.toHaveBeenCalled()
    // Still 100 px up but now 30 px right of the start, which turns cancel into record and starts
    // the recorder in the middle of the press.
    t.press.touchMove(t.at(230, 500))
    expect(t.press.state).toMatchObject({ recorder: 'recording', zone: 'record' })
    expect(t.recorder.start).toHaveBeenCalledWith(recorderOptions)
    expect(recorderOptions).toMatchObject({
      duration: 60000,
      sampleRate: 16000,
      numberOfChannels: 1,
      encodeBitRate: 48000,
      format: 'mp3',
    })
  })

  it('released in the cancel zone before recording records nothing', () => {
    const t = setup()
    t.gesture([150, 500])
    t.press.touchEnd()
    expect(t.recorder.start).not.toHaveBeenCalled()
    expect(t.recorder.stop).not.toHaveBeenCalled()
  })

  it('moves exactly 40 px up without recording', () => {
    const t = setup()
    // 600 - 560 = 40, and the slide has to be more than 40 px. The 60 px to the right make no
    // difference below that height.
    t.gesture([260, 560])
    expect(t.press.state).toMatchObject({ recorder: 'pressing', zone: 'none' })
  })

  it('ignores moves when the press started at y 0', () => {
    const t = setup()
    // The event carries no coordinates. The move would otherwise count as 110 px or so of travel
    // up and right, 100 of them upwards, enough to pick a zone.
    t.press.touchStart({})
    t.press.touchMove(t.at(10, -100))
    expect(t.press.state.zone).toBe('none')
  })

  it('makes the recorder once, on first use', () => {
    const t = setup()
    expect(t.createRecorder).not.toHaveBeenCalled()
    for (let i = 0; i < 2; i += 1) {
      t.gesture([200, 500])
      vi.advanceTimersByTime(1000)
      t.press.touchEnd()
      // The stop event ends the run; without it the second round would find the first recording
      // still being stopped.
      t.fireStop(1000)
    }
    expect(t.createRecorder).toHaveBeenCalledTimes(1)
  })

  it('sends a recording with its length', () => {
    const t = setup()
    t.gesture([200, 500])
    vi.advanceTimersByTime(3200)
    t.press.touchEnd()
    expect(t.recorder.stop).toHaveBeenCalledTimes(1)
    // Both 3200 ms on the clock and the reported 3400 ms come to 3 whole seconds.
    t.fireStop(3400)
    expect(t.send).toHaveBeenCalledWith({ file: expect.any(File), path: 'blob:v', seconds: 3 })
  })

  it('stops a very short recording only 600 ms after its start, and sends it with the length 1', () => {
    const t = setup()
    t.gesture([200, 500])
    vi.advanceTimersByTime(200)
    t.press.touchEnd()
    expect(t.recorder.stop).not.toHaveBeenCalled()
    // 200 + 399 = 599 ms since the start, one short of the minimum hold; the next millisecond
    // triggers the delayed stop.
    vi.advanceTimersByTime(399)
    expect(t.recorder.stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(t.recorder.stop).toHaveBeenCalledTimes(1)
    t.fireStop(600)
    expect(t.send).toHaveBeenCalledWith(expect.objectContaining({ seconds: 1 }))
  })

  // Columns are the name, the reported length in ms, the time held in ms and the seconds expected.
  // In the second row 0 counts as no report, so the 5400 ms held give 5.
  it.each([
    ['the reported length', 60400, 0, 60],
    ['the time since the start when the recorder reports 0', 0, 5400, 5],
    ['at most 60 s', 75000, 0, 60],
  ])('takes %s', (_name, reported, elapsed, seconds) => {
    const t = setup()
    t.gesture([200, 500])
    vi.advanceTimersByTime(elapsed)
    t.press.touchEnd()
    t.fireStop(reported)
    expect(t.send).toHaveBeenCalledWith(expect.objectContaining({ seconds }))
  })

  it('sends nothing below one second and says so', () => {
    const t = setup()
    t.gesture([200, 500])
    // the recorder stops by itself, before the minimum hold
    vi.advanceTimersByTime(300)
    // 400 ms comes to no full second even when rounded, while the 600 ms of the earlier test
    // counts as 1.
    t.fireStop(400)
    expect(t.send).not.toHaveBeenCalled()
    expect(t.toast).toHaveBeenCalledWith(voiceMessages.tooShort)
  })

  it('released in the cancel zone while recording discards the recording without a toast', () => {
    const t = setup()
    // The first point starts the recorder and the second, 80 px left of the start, moves to the
    // cancel zone. Recording goes on, as the finger may still slide back; only the release
    // decides.
    t.gesture([200, 500], [120, 480])
    expect(t.press.state).toMatchObject({ recorder: 'recording', zone: 'cancel' })
    vi.advanceTimersByTime(2000)
    t.press.touchEnd()
    t.fireStop(2000)
    expect(t.send).not.toHaveBeenCalled()
    expect(t.toast).not.toHaveBeenCalled()
    // the next recording is sent again
    t.gesture([200, 500])
    vi.advanceTimersByTime(2000)
    t.press.touchEnd()
    t.fireStop(2000)
    expect(t.send).toHaveBeenCalledTimes(1)
  })

  it('goes back to idle with a toast when the recorder cannot start', () => {
    const t = setup({ startThrows: true })
    t.gesture([200, 500])
    // The exception from start must be caught inside the move handler and the half-begun state
    // undone, bars included.
    expect(t.press.state).toMatchObject({ recorder: 'idle', zone: 'none', bars: [] })
    expect(t.toast).toHaveBeenCalledWith(voiceMessages.cannotRecord)
  })

  it('reports a recorder error, unless the recording was being discarded', () => {
    const t = setup()
    t.gesture([200, 500])
    t.fireError()
    expect(t.press.state.recorder).toBe('idle')
    expect(t.toast).toHaveBeenCalledWith(voiceMessages.failed)

    // Clears the toast of the first error, so the check below speaks only for the discarded
    // recording.
    t.toast.mockClear()
    t.gesture([200, 500], [100, 480])
    vi.advanceTimersByTime(1000)
    t.press.touchEnd()
    t.fireError()
    expect(t.toast).not.toHaveBeenCalled()
  })

  it('discards a recording that is interrupted', () => {
    const t = setup()
    t.gesture([200, 500])
    vi.advanceTimersByTime(2000)
    t.interrupt()
    expect(t.press.state.recorder).toBe('idle')
    expect(t.recorder.stop).toHaveBeenCalled()
    // The result of the stop arrives after the interruption and is long enough to send, so only
    // the discard mark keeps it back.
    t.fireStop(2000)
    expect(t.send).not.toHaveBeenCalled()
  })

  it('shows 24 live bars while recording that move halfway to their targets every 140 ms', () => {
    const t = setup()
    t.gesture([200, 500])
    expect(t.press.state.bars).toEqual(Array(24).fill(12))
    vi.advanceTimersByTime(140)
    // random 1 → target 60: 12 + (60 - 12) / 2
    expect(t.press.state.bars).toEqual(Array(24).fill(36))
    // Released after 140 ms, before the recorder itself may be stopped: the bars vanish with the
    // release, not with the stop event.
    t.press.touchEnd()
    expect(t.press.state.bars).toEqual([])
  })

  it('discards a running recording when the screen goes away', () => {
    const t = setup()
    t.gesture([200, 500])
    vi.advanceTimersByTime(100)
    t.press.touchEnd()
    // The release has left a delayed stop pending and a result that would be sent. Leaving the
    // screen must turn it into a discard without stopping the recorder twice.
    t.press.dispose()
    vi.advanceTimersByTime(1000)
    expect(t.recorder.stop).toHaveBeenCalledTimes(1)
    t.fireStop(700)
    expect(t.send).not.toHaveBeenCalled()
    expect(t.toast).not.toHaveBeenCalled()
  })
})

describe('the hold-to-talk key', () => {
  it('records while held and sends on release, with no slide', () => {
    const t = setup()
    t.press.keyDown()
    expect(t.press.state).toMatchObject({ recorder: 'recording', zone: 'record' })
    expect(t.recorder.start).toHaveBeenCalledWith(recorderOptions)
    vi.advanceTimersByTime(2000)
    // The key shares its release with the touch gesture, so the same minimum hold and length rules
    // apply.
    t.press.touchEnd()
    t.fireStop(2000)
    expect(t.send).toHaveBeenCalledWith({ file: expect.any(File), path: 'blob:v', seconds: 2 })
  })

  it('ignores the key while a press or a recording is under way', () => {
    const t = setup()
    t.press.touchStart(t.at(200, 600))
    t.press.keyDown()
    expect(t.press.state.recorder).toBe('pressing')
    // This slide starts the recorder, so the single start counted below is the gesture's and not
    // the key's.
    t.press.touchMove(t.at(220, 500))
    t.press.keyDown()
    expect(t.recorder.start).toHaveBeenCalledTimes(1)
  })

  it('cancelled while held, discards the recording without a toast', () => {
    const t = setup()
    t.press.keyDown()
    vi.advanceTimersByTime(2000)
    // 2000 ms is past the minimum hold, so the recorder is stopped right here and the later
    // release finds nothing left to stop.
    t.press.cancel()
    expect(t.press.state.recorder).toBe('idle')
    t.fireStop(2000)
    expect(t.send).not.toHaveBeenCalled()
    expect(t.toast).not.toHaveBeenCalled()
    // the release that follows does nothing more
    t.press.touchEnd()
    expect(t.recorder.stop).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a touch', (t: ReturnType<typeof setup>) => t.gesture([200, 500])],
    ['the key', (t: ReturnType<typeof setup>) => t.press.keyDown()],
  ])(
    'ignores %s while a cancelled recording is still being stopped, which stays discarded',
    (_n, pressAgain) => {
      const t = setup()
      t.press.keyDown()
      vi.advanceTimersByTime(100)
      // Cancelled 100 ms after the start, so the stop is delayed and the recorder is still busy
      // when the next press comes.
      t.press.cancel()
      pressAgain(t)
      // Rules out only recording, so the same check fits both the touch and the key.
      expect(t.press.state.recorder).not.toBe('recording')
      t.press.touchEnd()
      // the recorder stops 600 ms after the start; its result is thrown away silently
      vi.advanceTimersByTime(500)
      expect(t.recorder.stop).toHaveBeenCalledTimes(1)
      // 1200 ms would be long enough to send, so a second press that cleared the discard mark
      // would show up here.
      t.fireStop(1200)
      expect(t.send).not.toHaveBeenCalled()
      expect(t.toast).not.toHaveBeenCalled()
      // once stopped, the next press records again
      t.press.keyDown()
      expect(t.press.state.recorder).toBe('recording')
    },
  )

  it('cancel does nothing while idle', () => {
    const t = setup()
    t.press.cancel()
    // Cancelling must not create a recorder just to find that there is nothing to stop.
    expect(t.createRecorder).not.toHaveBeenCalled()
    expect(t.press.state.recorder).toBe('idle')
  })
})
