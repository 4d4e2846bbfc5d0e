/**
 * Audio in a browser: a voice recorder over the microphone (getUserMedia and Web Audio) that
 * writes MP3, and a player over an audio element.
 */
import type { Mp3Stream } from './mp3'

export interface RecorderStartOptions {
  /** the longest recording in ms; the recorder stops by itself then */
  duration?: number
  sampleRate?: number
  numberOfChannels?: number
  encodeBitRate?: number
  format?: 'mp3'
}

export interface RecorderStopResult {
  /** length in ms */
  duration: number
  /** an object URL of the recording */
  tempFilePath: string
  /** the recording as an MP3 file */
  file: File
}

export interface AudioRecorder {
  /**
   * Gets the audio output ready inside a user's touch, where browsers allow sound to start
   * (iOS Safari lets an audio context run only from a gesture); `start` may follow later.
   */
  prepare?(): void
  /** Starts recording; throws when this browser cannot record at all (no microphone access API). */
  start(options?: RecorderStartOptions): void
  /** Stops the recording; its result comes with the stop event. */
  stop(): void
  onStop(fn: (result: RecorderStopResult) => void): void
  onError(fn: (error: unknown) => void): void
  /** the recording was cut off from outside (the app went to the background, the microphone went away) */
  onInterruptionBegin(fn: () => void): void
}

type AudioContextClass = typeof AudioContext

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }
  return scope.AudioContext ?? scope.webkitAudioContext
}

/** Whether this browser offers what recording needs. */
export function canRecord(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    audioContextClass() !== undefined
  )
}

/** The MP3 encoder is large: it is fetched when a recording begins, not with the screen. */
let encoder: Promise<typeof import('./mp3')> | undefined
function loadEncoder(): Promise<typeof import('./mp3')> {
  encoder ??= import('./mp3').catch((error: unknown) => {
    encoder = undefined
    throw error
  })
  return encoder
}

interface Session {
  stream?: MediaStream
  context?: AudioContext
  processor?: ScriptProcessorNode
  mp3?: Mp3Stream
  timer?: ReturnType<typeof setTimeout>
  stopRequested: boolean
  done: boolean
}

/** A voice recorder. One recording at a time; `start` during a recording is ignored. */
export function createAudioRecorder(): AudioRecorder {
  const stopHandlers: Array<(result: RecorderStopResult) => void> = []
  const errorHandlers: Array<(error: unknown) => void> = []
  const interruptionHandlers: Array<() => void> = []
  let session: Session | undefined
  /** a context made by `prepare` and not yet taken by a recording */
  let prepared: AudioContext | undefined

  const takeContext = (): AudioContext => {
    const context = prepared ?? new (audioContextClass()!)()
    prepared = undefined
    return context
  }

  const emit = <T>(list: Array<(value: T) => void>, value: T) => {
    for (const fn of [...list]) {
      try {
        fn(value)
      } catch (error) {
        console.error('[audio] recorder handler failed', error)
      }
    }
  }

  const onHidden = () => {
    if (document.visibilityState === 'hidden' && session && !session.done) {
      emit(interruptionHandlers as Array<(value: undefined) => void>, undefined)
    }
  }

  function release(current: Session): void {
    current.done = true
    if (current.timer !== undefined) clearTimeout(current.timer)
    current.processor?.disconnect()
    current.stream?.getTracks().forEach((track) => track.stop())
    void current.context?.close().catch(() => undefined)
    document.removeEventListener('visibilitychange', onHidden)
    if (session === current) session = undefined
  }

  function finish(current: Session): void {
    if (current.done) return
    const mp3 = current.mp3
    release(current)
    if (!mp3 || mp3.samples === 0) {
      emit(errorHandlers, new Error('nothing was recorded'))
      return
    }
    const file = new File([mp3.finish()], `voice_${Date.now()}.mp3`, { type: 'audio/mpeg' })
    emit(stopHandlers, { duration: mp3.durationMs, tempFilePath: URL.createObjectURL(file), file })
  }

  function fail(current: Session, error: unknown): void {
    if (current.done) return
    release(current)
    emit(errorHandlers, error)
  }

  async function open(current: Session, options: Required<RecorderStartOptions>): Promise<void> {
    const mp3 = loadEncoder()
    mp3.catch(() => undefined)
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true },
    })
    current.stream = stream
    if (current.done) {
      stream.getTracks().forEach((track) => track.stop())
      return
    }
    const { Mp3Stream } = await mp3
    if (current.done) return
    const context = takeContext()
    current.context = context
    const input = context.createMediaStreamSource(stream)
    const processor = context.createScriptProcessor(4096, 1, 1)
    current.processor = processor
    current.mp3 = new Mp3Stream(context.sampleRate, options.sampleRate, options.encodeBitRate)
    processor.onaudioprocess = (event) => {
      if (!current.done) current.mp3?.push(new Float32Array(event.inputBuffer.getChannelData(0)))
    }
    input.connect(processor)
    // a processor only runs while it is connected to the output; it writes silence there
    processor.connect(context.destination)
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('ended', () => {
        if (!current.done) emit(interruptionHandlers as Array<(value: undefined) => void>, undefined)
      })
    }
    if (context.state === 'suspended') await context.resume()
    if (current.stopRequested) finish(current)
  }

  return {
    prepare() {
      if (prepared || session || !canRecord()) return
      try {
        prepared = takeContext()
        // called in the gesture itself; the promise settles later
        if (prepared.state === 'suspended') void prepared.resume().catch(() => undefined)
      } catch {
        prepared = undefined
      }
    },
    start(options = {}) {
      if (!canRecord()) throw new Error('recording is not supported here')
      if (session) return
      const settings: Required<RecorderStartOptions> = {
        duration: options.duration ?? 60000,
        sampleRate: options.sampleRate ?? 16000,
        numberOfChannels: 1,
        encodeBitRate: options.encodeBitRate ?? 48000,
        format: 'mp3',
      }
      const current: Session = { stopRequested: false, done: false }
      session = current
      document.addEventListener('visibilitychange', onHidden)
      current.timer = setTimeout(() => finish(current), settings.duration)
      open(current, settings).catch((error: unknown) => fail(current, error))
    },
    stop() {
      const current = session
      if (!current) return
      // still waiting for the microphone: stop as soon as it is open
      if (!current.mp3) current.stopRequested = true
      else finish(current)
    },
    onStop: (fn) => void stopHandlers.push(fn),
    onError: (fn) => void errorHandlers.push(fn),
    onInterruptionBegin: (fn) => void interruptionHandlers.push(fn),
  }
}

// ---- playback -----------------------------------------------------------------------------

export interface AudioPlayer {
  play(): void
  stop(): void
  destroy(): void
  onTimeUpdate(fn: (time: { currentTime: number; duration: number }) => void): void
  onEnded(fn: () => void): void
  onStop(fn: () => void): void
  onError(fn: (error: unknown) => void): void
}

/** A player of one address. */
export function createAudioPlayer(src: string): AudioPlayer {
  const audio = new Audio()
  audio.preload = 'auto'
  let destroyed = false
  const stopHandlers: Array<() => void> = []
  const errorHandlers: Array<(error: unknown) => void> = []
  const fireError = (error: unknown) => {
    if (destroyed) return
    for (const fn of [...errorHandlers]) fn(error)
  }
  audio.addEventListener('error', () => fireError(audio.error))
  return {
    play() {
      if (destroyed) return
      if (!audio.src) audio.src = src
      audio.play().catch((error: unknown) => {
        // a pause or destroy before playing started is no failure
        if (!(error instanceof DOMException && error.name === 'AbortError')) fireError(error)
      })
    },
    stop() {
      if (destroyed) return
      audio.pause()
      audio.currentTime = 0
      for (const fn of [...stopHandlers]) fn()
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
    onTimeUpdate(fn) {
      audio.addEventListener('timeupdate', () => {
        if (!destroyed) fn({ currentTime: audio.currentTime, duration: audio.duration })
      })
    },
    onEnded(fn) {
      audio.addEventListener('ended', () => {
        if (!destroyed) fn()
      })
    },
    onStop: (fn) => void stopHandlers.push(fn),
    onError: (fn) => void errorHandlers.push(fn),
  }
}
