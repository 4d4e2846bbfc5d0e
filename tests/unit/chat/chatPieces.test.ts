/*
 * Mounts the chat input bar and the message row separately and checks what a user sees and can
 * trigger. The bar gets its sender as the `sendText` prop, whose boolean answer decides whether
 * the field is emptied. The row gets a message and a playback object and passes taps to its parent
 * as emitted events. Platform navigation and toasts are mocked for all the tests here.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatInputBar from '@/pages/message/chat/chat-input-bar.vue'
import ChatMessageRow from '@/pages/message/chat/chat-message-row.vue'
import { createVoicePlayback } from '@/pages/message/chat/voicePlayback'
import type { ShownMessage } from '@/pages/message/chat/messages'

// Vitest hoists `vi.mock` above the imports, so the components already load with these stubs.
vi.mock('@/platform/navigation', () => ({ onUnload: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

function bar(sendText: (text: string) => boolean, businessGroup = false) {
  return mount(ChatInputBar, { props: { sendText, businessGroup } })
}

describe('the input bar', () => {
  // The last value is what stays in the field. A refused send keeps the blanks as typed, so
  // trimming touches only the text handed on.
  it.each([
    ['taken', true, ''],
    ['refused', false, '  你好  '],
  ])('hands the trimmed text on and empties the field only when it is %s', async (_n, taken, left) => {
    const sendText = vi.fn(() => taken)
    const wrapper = bar(sendText)
    const field = wrapper.find('[data-test="chat-input"]')
    await field.setValue('  你好  ')
    await wrapper.find('[data-test="chat-send"]').trigger('click')
    expect(sendText).toHaveBeenCalledWith('你好')
    expect((field.element as HTMLInputElement).value).toBe(left)
  })

  it('sends with the Enter key, but not while an input method is composing', async () => {
    const sendText = vi.fn(() => true)
    const wrapper = bar(sendText)
    const field = wrapper.find('[data-test="chat-input"]')
    await field.setValue('在吗')
    // During composition Enter belongs to the input method, so the unfinished text must not go
    // out. The plain Enter that follows sends the same text.
    await field.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(sendText).not.toHaveBeenCalled()
    await field.trigger('keydown', { key: 'Enter' })
    expect(sendText).toHaveBeenCalledWith('在吗')
  })

  it('offers the send button only for text, and the talk button in voice mode', async () => {
    const wrapper = bar(() => true, true)
    expect(wrapper.find('[data-test="chat-send"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="pick-photo"]').exists()).toBe(true)
    // Blanks alone count as no text, so the button stays hidden.
    await wrapper.find('[data-test="chat-input"]').setValue('   ')
    expect(wrapper.find('[data-test="chat-send"]').exists()).toBe(false)
    await wrapper.find('[data-test="voice-toggle"]').trigger('click')
    expect(wrapper.find('[data-test="chat-input"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="talk-button"]').text()).toBe('按住 说话')
  })
})

describe('a message row', () => {
  // Shared by all the rows below. `createPlayer` is a bare mock, which is enough because voice
  // bubbles are drawn here but not tapped.
  const playback = createVoicePlayback({ createPlayer: vi.fn(), toast: vi.fn() })
  // Builds a received text message; `over` is spread last, so a test's fields replace the
  // defaults.
  const row = (over: Partial<ShownMessage>): ShownMessage => ({
    key: '1_1',
    id: 1,
    chats_id: 1,
    chat_type: 'text',
    text: '你好',
    sender: { users_id: 1101, name: '周敏', avatar: '' },
    is_self: 0,
    timestamp: 1767225600,
    ...over,
  })

  // The cast gets a type outside the union past the compiler, to show that such a message falls
  // back to the text bubble.
  it.each<[string, Partial<ShownMessage>, string]>([
    ['text', { chat_type: 'text' }, 'chat-text'],
    ['picture', { chat_type: 'image', file_url: '/p.png' }, 'chat-image'],
    ['document', { chat_type: 'pdf', file_name: 'a.pdf' }, 'chat-file'],
    ['voice', { chat_type: 'audio', file_duration: 3 }, 'chat-voice'],
    ['unknown type', { chat_type: 'video' as never }, 'chat-text'],
  ])('draws a %s bubble', (_n, over, testId) => {
    const wrapper = mount(ChatMessageRow, { props: { row: row(over), showTime: false, playback } })
    expect(wrapper.find(`[data-test="${testId}"]`).exists()).toBe(true)
    expect(wrapper.find('[data-test="chat-time"]').exists()).toBe(false)
  })

  it('hands taps on with its message, and a failed own message offers a retry', async () => {
    const shown = row({ is_self: 1, send_status: 'fail' })
    const wrapper = mount(ChatMessageRow, { props: { row: shown, showTime: true, playback } })
    expect(wrapper.classes()).toContain('chat-row--self')
    expect(wrapper.find('.chat-row__name').exists()).toBe(false)
    await wrapper.find('[data-test="chat-fail"]').trigger('click')
    await wrapper.find('.chat-row__avatar').trigger('click')
    // The outer array has one entry per emission and the inner one its arguments, so each event
    // fired once with the whole message.
    expect(wrapper.emitted('retry')).toEqual([[shown]])
    expect(wrapper.emitted('avatar')).toEqual([[shown]])
  })
})
