/*
 * Checks that at most one voice bubble plays at a time and that its progress follows the player.
 * The setup hands the playback fake players and keeps them in order of creation, so a test can
 * fire time, end and error events on a current or an already replaced one. Toggling a bubble
 * creates a player, or destroys the one running; the events then move the shared state of playing
 * key and progress. Late events of a replaced player must leave that state alone, though its
 * failure is still reported.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AudioPlayer } from '@/platform/audio'
import { createVoicePlayback, PLAYBACK_FAILED } from '@/pages/message/chat/voicePlayback'
import type { ShownMessage } from '@/pages/message/chat/messages'

interface FakePlayer extends AudioPlayer {
  src: string
  destroyed: boolean
  time(current: number): void
  end(): void
  fail(): void
}

function setup() {
  const players: FakePlayer[] = []
  const toast = vi.fn()
  const playback = createVoicePlayback({
    createPlayer(src) {
      const on: {
        time?: (t: { currentTime: number; duration: number }) => void
        ended?: () => void
        error?: (e: unknown) => void
      } = {}
      const player: FakePlayer = {
        src,
        destroyed: false,
        play: vi.fn(),
        stop: vi.fn(),
        // Sets the flag on the same object the test holds in the players list, so a test can see
        // that the playback let go of it.
        destroy: () => void (player.destroyed = true),
        onTimeUpdate: (fn) => void (on.time = fn),
        onEnded: (fn) => void (on.ended = fn),
        onStop: () => undefined,
        onError: (fn) => void (on.error = fn),
        // Reports a length of 10 whatever the message says, so a progress worked out from the
        // player's own duration would show up as a wrong number.
        time: (current) => on.time?.({ currentTime: current, duration: 10 }),
        end: () => on.ended?.(),
        fail: () => on.error?.(new Error('bad')),
      }
      players.push(player)
      return player
    },
    toast,
  })
  return { playback, players, toast }
}

const voice = (key: string, over: Partial<ShownMessage> = {}): ShownMessage => ({
  key,
  id: 1,
  chats_id: 1,
  chat_type: 'audio',
  file_url: `/v/${key}.mp3`,
  file_duration: 4,
  ...over,
})

describe('voice playback', () => {
  it('plays the file of a bubble, else its text, and nothing without either', () => {
    const t = setup()
    t.playback.toggle(voice('a', { file_url: '', text: '/t.mp3' }))
    // With neither a file nor a text no player is made, and the tap leaves bubble a playing.
    t.playback.toggle(voice('b', { file_url: '', text: '' }))
    expect(t.players.map((p) => p.src)).toEqual(['/t.mp3'])
    expect(t.playback.state.playingKey).toBe('a')
  })

  it('stops the bubble that is playing when it is tapped again', () => {
    const t = setup()
    t.playback.toggle(voice('a'))
    t.playback.toggle(voice('a'))
    expect(t.players).toHaveLength(1)
    expect(t.players[0].destroyed).toBe(true)
    expect(t.playback.state).toEqual({ playingKey: '', progress: 0 })
  })

  it('plays another bubble after stopping the first, and ignores the first one’s late events', () => {
    const t = setup()
    t.playback.toggle(voice('a'))
    t.playback.toggle(voice('b'))
    expect(t.players[0].destroyed).toBe(true)
    t.players[0].end()
    t.players[0].time(2)
    expect(t.playback.state).toEqual({ playingKey: 'b', progress: 0 })
  })

  it('follows the time against the expected length, up to 1, and stops at the end', () => {
    const t = setup()
    t.playback.toggle(voice('a', { file_duration: 4 }))
    t.players[0].time(1)
    expect(t.playback.state.progress).toBe(0.25)
    // Progress is 1 / 4 = 0.25. Position 2 of 8 lies exactly at 0.25 and counts as played; 3 of 8
    // is 0.375 and does not.
    expect(t.playback.isPlayed('a', 2, 8)).toBe(true)
    expect(t.playback.isPlayed('a', 3, 8)).toBe(false)
    // 9 / 4 would be 2.25, so the value is capped at 1.
    t.players[0].time(9)
    expect(t.playback.state.progress).toBe(1)
    t.players[0].end()
    expect(t.playback.state.playingKey).toBe('')
  })

  it('takes at least one second as the expected length', () => {
    const t = setup()
    // A length that is no number falls back to 1 second: 0.5 / 1 = 0.5.
    t.playback.toggle(voice('a', { file_duration: 'x' }))
    t.players[0].time(0.5)
    expect(t.playback.state.progress).toBe(0.5)
  })

  it('stops and says so when playing fails, also for a player that is no longer current', () => {
    const t = setup()
    t.playback.toggle(voice('a'))
    t.players[0].fail()
    expect(t.playback.state.playingKey).toBe('')
    expect(t.toast).toHaveBeenCalledWith(PLAYBACK_FAILED)
    t.playback.toggle(voice('b'))
    t.playback.toggle(voice('c'))
    // Player 1 belongs to b, which c has replaced. Its error adds the second toast but must not
    // stop c.
    t.players[1].fail()
    expect(t.playback.state.playingKey).toBe('c')
    expect(t.toast).toHaveBeenCalledTimes(2)
  })
})
