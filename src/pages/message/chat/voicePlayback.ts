/** Playback of voice messages: one at a time, with the played part of the one playing. */
import { reactive } from 'vue'
import type { AudioPlayer } from '@/platform/audio'
import { attachmentAddress, type ShownMessage } from './messages'
import { numberOr } from '@/utils/read'

export const PLAYBACK_FAILED = '语音播放失败'

export interface VoicePlaybackDeps {
  createPlayer(src: string): AudioPlayer
  toast(message: string): void
}

export function createVoicePlayback(deps: VoicePlaybackDeps) {
  const state = reactive({ playingKey: '', progress: 0 })
  let player: AudioPlayer | undefined
  let expected = 1

  function stop(): void {
    const current = player
    player = undefined
    state.playingKey = ''
    state.progress = 0
    current?.destroy()
  }

  /** A tap on a voice bubble: plays it, or stops it when it is the one playing. */
  function toggle(message: ShownMessage): void {
    const src = attachmentAddress(message)
    if (!src) return
    if (state.playingKey !== '' && state.playingKey === message.key) {
      stop()
      return
    }
    stop()
    state.playingKey = message.key
    state.progress = 0
    expected = Math.max(1, numberOr(message.file_duration, 0))
    const own = deps.createPlayer(src)
    player = own
    const isCurrent = () => player === own
    own.onTimeUpdate(({ currentTime }) => {
      if (isCurrent()) state.progress = Math.min(1, (Number(currentTime) || 0) / expected)
    })
    own.onEnded(() => {
      if (isCurrent()) stop()
    })
    own.onStop(() => {
      if (isCurrent()) stop()
    })
    own.onError(() => {
      if (isCurrent()) stop()
      deps.toast(PLAYBACK_FAILED)
    })
    own.play()
  }

  /** Bar `index` of `count` shows as played. */
  function isPlayed(key: string, index: number, count: number): boolean {
    return state.playingKey === key && count > 0 && index / count <= state.progress
  }

  return { state, toggle, stop, isPlayed }
}

export type VoicePlayback = ReturnType<typeof createVoicePlayback>
