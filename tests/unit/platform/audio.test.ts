/*
 * Drives the voice recorder through a whole recording without real audio hardware. `fakeAudio`
 * replaces the microphone and the audio context, and `listen` creates a recorder and collects what
 * it reports. A usual test starts the recorder, calls `open` to let the microphone request finish,
 * waits with `settle`, feeds sample blocks and then stops. The fakes must be in place before the
 * recorder starts, and the hooks remove them after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioRecorder, type RecorderStopResult } from '@/platform/audio'

/** A microphone and a Web Audio context that the test drives block by block. */
function fakeAudio(options: { denied?: boolean } = {}) {
  // A real EventTarget, so a test can dispatch 'ended' on the track just as a browser does when
  // the device goes away.
  const track = Object.assign(new EventTarget(), { stop: vi.fn() })
  const stream = { getTracks: () => [track], getAudioTracks: () => [track] }
  let open!: () => void
  // Holds every microphone request until the test calls `open`, which makes the time between
  // asking and getting the microphone controllable. A denied request waits for it as well, and
  // then rejects.
  const opened = new Promise<void>((resolve) => (open = resolve))
  const getUserMedia = vi.fn(async () => {
    await opened
    if (options.denied) throw new DOMException('denied', 'NotAllowedError')
    return stream
  })
  // Keeps the latest processor the recorder created, so that `feed` can call the handler the
  // recorder set on it.
  let processor:
    { onaudioprocess: ((e: unknown) => void) | null; connect(): void; disconnect: () => void } | undefined
  const contexts: FakeContext[] = []
  class FakeContext {
    constructor() {
      contexts.push(this)
    }
    sampleRate = 48000
    state = 'suspended'
    destination = {}
    createMediaStreamSource = () => ({ connect: () => undefined })
    createScriptProcessor = () => {
      processor = { onaudioprocess: null, connect: () => undefined, disconnect: vi.fn() }
      return processor
    }
    close = vi.fn(async () => undefined)
    resume = vi.fn(async () => undefined)
  }
  // Configurable, because the cleanup deletes this property and a later fake defines it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  vi.stubGlobal('AudioContext', FakeContext)
  return {
    track,
    open,
    contexts,
    /** `n` blocks of 4096 samples of a tone */
    feed(n: number) {
      for (let i = 0; i < n; i += 1) {
        // The phase counts on from the previous block (j + i * 4096), so the tone runs without a
        // jump at block borders.
        const block = Float32Array.from({ length: 4096 }, (_, j) => 0.3 * Math.sin((j + i * 4096) / 10))
        // With no processor or no handler yet, the block is dropped silently. Feeding before the
        // microphone has opened therefore records nothing.
        processor?.onaudioprocess?.({ inputBuffer: { getChannelData: () => block } })
      }
    },
  }
}

function listen() {
  const recorder = createAudioRecorder()
  const stops: RecorderStopResult[] = []
  const errors: unknown[] = []
  const interruptions: number[] = []
  recorder.onStop((result) => stops.push(result))
  recorder.onError((error) => errors.push(error))
  recorder.onInterruptionBegin(() => interruptions.push(1))
  return { recorder, stops, errors, interruptions }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the recorder's steps after `open`
 * are done by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// the recorder fetches its encoder when a recording begins: have it loaded, as after a first recording
beforeAll(async () => {
  await import('@/platform/audio/mp3')
})
beforeEach(() => {
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: () => 'blob:rec', revokeObjectURL: () => undefined }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // Unstubbing globals does not undo `defineProperty`, so the fake microphone is removed by hand.
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('the voice recorder', () => {
  it('cannot start where the browser offers no microphone access', () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
    expect(() => createAudioRecorder().start()).toThrow()
  })

  it('gives the recording as an MP3 file with its length, and lets the microphone go', async () => {
    const audio = fakeAudio()
    const t = listen()
    t.recorder.start({ sampleRate: 16000, encodeBitRate: 48000 })
    audio.open()
    await settle()
    audio.feed(24) // 98304 samples at 48 kHz: 2048 ms
    t.recorder.stop()
    expect(t.stops).toHaveLength(1)
    expect(t.stops[0].duration).toBe(2048)
    expect(t.stops[0].file).toMatchObject({
      type: 'audio/mpeg',
      name: expect.stringMatching(/^voice_\d+\.mp3$/),
    })
    expect(t.stops[0].file.size).toBeGreaterThan(0)
    expect(audio.track.stop).toHaveBeenCalled()
    // A second stop must not report the same recording again.
    t.recorder.stop()
    expect(t.stops).toHaveLength(1)
  })

  it('readies its audio context in the touch that precedes the recording, and records with it', async () => {
    const audio = fakeAudio()
    const t = listen()
    t.recorder.prepare?.()
    // Preparing twice must reuse the waiting context, and `start` must take that one too, which is
    // why the count is still 1 at the end.
    t.recorder.prepare?.()
    expect(audio.contexts).toHaveLength(1)
    t.recorder.start()
    audio.open()
    await settle()
    // 12 blocks of 4096 samples are 49152 samples, which at 48 kHz last 1024 ms.
    audio.feed(12)
    t.recorder.stop()
    expect(audio.contexts).toHaveLength(1)
    expect(t.stops[0].duration).toBe(1024)
    expect(audio.contexts[0].close).toHaveBeenCalled()
  })

  it('stops by itself at the longest duration', async () => {
    // Switched on before `start`, so that the timer for the longest duration is a fake one.
    vi.useFakeTimers()
    const audio = fakeAudio()
    const t = listen()
    t.recorder.start({ duration: 60000 })
    audio.open()
    // Stands in for `settle`, whose own timeout would never fire under fake timers. It runs the
    // pending promise callbacks without using up any of the 60000 ms.
    await vi.advanceTimersByTimeAsync(0)
    audio.feed(3)
    await vi.advanceTimersByTimeAsync(60000)
    expect(t.stops).toHaveLength(1)
  })

  it('stopped while the microphone is still opening, ends as soon as it is open: nothing recorded is an error', async () => {
    // Opened in advance, yet the request still answers through promise callbacks. The `stop` in
    // the same turn as `start` therefore comes before the microphone is there.
    fakeAudio().open()
    const t = listen()
    t.recorder.start()
    t.recorder.stop()
    await settle()
    expect(t.stops).toHaveLength(0)
    expect(t.errors).toHaveLength(1)
  })

  it('reports a refused microphone as an error', async () => {
    fakeAudio({ denied: true }).open()
    const t = listen()
    t.recorder.start()
    await settle()
    expect(t.errors).toHaveLength(1)
  })

  it.each([
    [
      'the page goes to the background',
      () => {
        // Shadows the inherited property only while the event is dispatched. Deleting it
        // afterwards makes the document report its real state to later tests.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
        Reflect.deleteProperty(document, 'visibilityState')
      },
    ],
    [
      'the microphone goes away',
      (audio: ReturnType<typeof fakeAudio>) => audio.track.dispatchEvent(new Event('ended')),
    ],
  ])('is interrupted when %s', async (_name, cut) => {
    const audio = fakeAudio()
    const t = listen()
    t.recorder.start()
    audio.open()
    await settle()
    cut(audio)
    expect(t.interruptions).toHaveLength(1)
  })
})
