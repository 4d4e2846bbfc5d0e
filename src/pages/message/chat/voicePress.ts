/**
 * The hold-and-slide voice recorder of the chat input: press, slide up and right to record, up and
 * left to cancel, release to send. From the keyboard a held key records at once (there is no slide)
 * and its release sends; `cancel` discards. A press while the last recording is still being stopped
 * is ignored. The recorder, clock, timers and random numbers are injected.
 */
import { reactive } from 'vue'
import type { AudioRecorder, RecorderStopResult } from '@/platform/audio'
import { MAX_VOICE_SECONDS } from './messages'

export type RecorderState = 'idle' | 'pressing' | 'recording'
export type VoiceZone = 'none' | 'cancel' | 'record'

export const SLIDE_UP_PX = 40
export const MIN_RECORDING_MS = 600
export const LIVE_BAR_COUNT = 24
export const LIVE_BAR_MS = 140
export const LIVE_BAR_MIN = 12
export const LIVE_BAR_MAX = 60

export const recorderOptions = {
  duration: MAX_VOICE_SECONDS * 1000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 48000,
  format: 'mp3',
} as const

export const voiceMessages = {
  cannotRecord: '当前设备不支持录音',
  tooShort: '说话时间太短',
  failed: '录音失败，请检查麦克风权限',
} as const

export interface TouchPoint {
  clientX?: number
  clientY?: number
}

export interface VoicePressDeps {
  createRecorder(): AudioRecorder
  /** a recording to send: its file, its local address and its length in seconds */
  send(recording: { file: File; path: string; seconds: number }): void
  toast(message: string): void
  now(): number
  random(): number
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export function createVoicePress(deps: VoicePressDeps) {
  const state = reactive({
    recorder: 'idle' as RecorderState,
    zone: 'none' as VoiceZone,
    bars: [] as number[],
    /** a recording has ended and its stop or error event is still to come: no new press yet */
    stopping: false,
  })
  let startX = 0
  let startY = 0
  let recordingStart = 0
  let discard = false
  let recorder: AudioRecorder | undefined
  let barTimer: unknown
  let stopTimer: unknown

  function stopBars(): void {
    if (barTimer !== undefined) deps.clearInterval(barTimer)
    barTimer = undefined
    state.bars = []
  }

  function startBars(): void {
    stopBars()
    state.bars = Array.from({ length: LIVE_BAR_COUNT }, () => LIVE_BAR_MIN)
    barTimer = deps.setInterval(() => {
      state.bars = state.bars.map((old) => {
        const target = LIVE_BAR_MIN + deps.random() * (LIVE_BAR_MAX - LIVE_BAR_MIN)
        return Math.round(old + (target - old) / 2)
      })
    }, LIVE_BAR_MS)
  }

  function toIdle(): void {
    state.recorder = 'idle'
    state.zone = 'none'
    stopBars()
  }

  function onStop(result: RecorderStopResult): void {
    state.stopping = false
    toIdle()
    if (discard) {
      discard = false
      return
    }
    let seconds = Math.round((Number(result?.duration) || 0) / 1000)
    if (seconds === 0) seconds = Math.round((deps.now() - recordingStart) / 1000)
    seconds = Math.min(MAX_VOICE_SECONDS, seconds)
    if (seconds < 1) {
      deps.toast(voiceMessages.tooShort)
      return
    }
    deps.send({ file: result.file, path: result.tempFilePath, seconds })
  }

  function onError(): void {
    state.stopping = false
    toIdle()
    if (discard) discard = false
    else deps.toast(voiceMessages.failed)
  }

  function onInterruption(): void {
    if (state.recorder === 'recording' || stopTimer !== undefined) state.stopping = true
    discard = true
    if (stopTimer !== undefined) deps.clearTimeout(stopTimer)
    stopTimer = undefined
    toIdle()
    recorder?.stop()
  }

  function ensureRecorder(): AudioRecorder {
    if (!recorder) {
      recorder = deps.createRecorder()
      recorder.onStop(onStop)
      recorder.onError(onError)
      recorder.onInterruptionBegin(onInterruption)
    }
    return recorder
  }

  function startRecording(): void {
    state.recorder = 'recording'
    recordingStart = deps.now()
    startBars()
    try {
      ensureRecorder().start({ ...recorderOptions })
    } catch {
      toIdle()
      deps.toast(voiceMessages.cannotRecord)
    }
  }

  function touchStart(touch: TouchPoint | undefined): void {
    if (state.recorder !== 'idle' || state.stopping) return
    startX = Number(touch?.clientX) || 0
    startY = Number(touch?.clientY) || 0
    state.zone = 'none'
    discard = false
    state.recorder = 'pressing'
    ensureRecorder().prepare?.()
  }

  function touchMove(touch: TouchPoint | undefined): void {
    if (state.recorder === 'idle' || !touch || startY === 0) return
    const dx = (Number(touch.clientX) || 0) - startX
    const up = startY - (Number(touch.clientY) || 0)
    if (state.recorder === 'pressing') {
      if (up <= SLIDE_UP_PX) state.zone = 'none'
      else if (dx < 0) state.zone = 'cancel'
      else {
        state.zone = 'record'
        startRecording()
      }
    } else {
      state.zone = up > SLIDE_UP_PX && dx < 0 ? 'cancel' : 'record'
    }
  }

  /** A key held down on the button: records at once. */
  function keyDown(): void {
    if (state.recorder !== 'idle' || state.stopping) return
    discard = false
    state.zone = 'record'
    startRecording()
  }

  /** Ends the press or recording under way without sending anything. */
  function cancel(): void {
    if (state.recorder === 'idle') return
    state.zone = 'cancel'
    touchEnd()
  }

  function touchEnd(): void {
    if (state.recorder === 'idle') return
    const wasRecording = state.recorder === 'recording'
    const cancelled = state.zone === 'cancel'
    toIdle()
    if (!wasRecording) return
    if (cancelled) discard = true
    state.stopping = true
    const elapsed = deps.now() - recordingStart
    const stop = () => {
      stopTimer = undefined
      recorder?.stop()
    }
    if (elapsed >= MIN_RECORDING_MS) stop()
    else stopTimer = deps.setTimeout(stop, MIN_RECORDING_MS - elapsed)
  }

  /** The screen goes away: nothing more is shown or sent. */
  function dispose(): void {
    const wasRecording = state.recorder === 'recording' || stopTimer !== undefined
    if (stopTimer !== undefined) deps.clearTimeout(stopTimer)
    stopTimer = undefined
    toIdle()
    if (wasRecording && recorder) {
      discard = true
      recorder.stop()
    }
  }

  return { state, touchStart, touchMove, touchEnd, keyDown, cancel, dispose }
}
