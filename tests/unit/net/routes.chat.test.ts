/*
 * Runs the two chat calls against a mocked client and checks that each posts its route and data
 * with the loading and success options switched off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be hoisted too,
 * or it would not exist when the chat module loads.
 */
const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/net/apiClient', () => ({ apiClient: api }))

import { markChatRead, sendChatMessage } from '@/net/chat'

beforeEach(() => {
  api.post.mockReset().mockResolvedValue({ chats_id: 1, chat_id: 2 })
})

describe('route functions of the chat screen', () => {
  it.each([
    [
      'sendChatMessage',
      () => sendChatMessage({ source: 'relation', source_id: '401', chat_type: 'text', content: 'hi' }),
      { url: 'chat/send', data: { source: 'relation', source_id: '401', chat_type: 'text', content: 'hi' } },
      { isLoading: false, isShowSuccessMsg: false },
    ],
    [
      'markChatRead',
      () => markChatRead({ source: 'groups', source_id: '301' }),
      { url: 'chat/read', data: { source: 'groups', source_id: '301' } },
      { isTransformResponse: true, isLoading: false, isShowSuccessMsg: false },
    ],
  ])('%s posts quietly', async (_name, call, config, options) => {
    await call()
    expect(api.post).toHaveBeenCalledWith(config, options)
  })
})
