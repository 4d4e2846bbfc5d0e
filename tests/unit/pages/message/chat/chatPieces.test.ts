/*
 * Mounts the two building blocks of the chat screen, the input bar and the message row, one at a
 * time and looks at what they draw and emit. The bar hands text to a sendText callback and emits
 * events for its other buttons, while the row only marks its controls with data attributes.
 * Playback and the set of expanded keys are passed into the rows from outside, so a test decides
 * the fold state by the set it hands over.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatInputBar from '@/pages/message/chat/chat-input-bar.vue'
import ChatMessageRow from '@/pages/message/chat/chat-message-row.vue'
import { createVoicePlayback } from '@/pages/message/chat/voicePlayback'
import { FOLDED_TEXT_CHARS, type ShownMessage } from '@/pages/message/chat/messages'

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/**
 * The return value of sendText is the contract here: true means the text was taken and the field
 * may be emptied, false means it must stay for another try.
 */
function bar(sendText: (text: string) => boolean, businessGroup = false) {
  return mount(ChatInputBar, { props: { sendText, businessGroup } })
}

describe('the input bar', () => {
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
    // A refused text stays exactly as typed, with its outer spaces, although the callback got the
    // trimmed one.
    expect((field.element as HTMLInputElement).value).toBe(left)
  })

  it('sends with the Enter key, but not while an input method is composing', async () => {
    const sendText = vi.fn(() => true)
    const wrapper = bar(sendText)
    const field = wrapper.find('[data-test="chat-input"]')
    await field.setValue('在吗')
    // While an input method is composing, Enter confirms a candidate, so sending here would post
    // half-written text.
    await field.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(sendText).not.toHaveBeenCalled()
    await field.trigger('keydown', { key: 'Enter' })
    expect(sendText).toHaveBeenCalledWith('在吗')
  })

  it.each([
    ['the plus', false, 'chat-plus', 'openSheet'],
    ['the photo button', true, 'pick-photo', 'pickPicture'],
    ['the file button', true, 'pick-file', 'pickDocument'],
  ])(
    'ignores the second tap of a double tap on "发送", which lands on %s',
    async (_n, business, testId, event) => {
      // Installed before the mount so that the 600 ms below pass without waiting. The finally
      // block restores real timers even when an assertion fails, or the fake clock would leak into
      // later tests.
      vi.useFakeTimers()
      try {
        const wrapper = bar(() => true, business)
        await wrapper.find('[data-test="chat-input"]').setValue('好的')
        await wrapper.find('[data-test="chat-send"]').trigger('click', { detail: 1 })
        // The send empties the field, so the send button gives way to other controls and the
        // second tap lands on one of them. A click's detail is its count in a quick series, hence
        // 2 here.
        await wrapper.find(`[data-test="${testId}"]`).trigger('click', { detail: 2 })
        expect(wrapper.emitted(event)).toBeUndefined()
        vi.advanceTimersByTime(600)
        await wrapper.find(`[data-test="${testId}"]`).trigger('click', { detail: 1 })
        // Exactly one event: the later tap works again, and the ignored one was not merely
        // delayed.
        expect(wrapper.emitted(event)).toHaveLength(1)
      } finally {
        vi.useRealTimers()
      }
    },
  )

  it('opens the plus at once from the keyboard, right after a send', async () => {
    const wrapper = bar(() => true)
    const field = wrapper.find('[data-test="chat-input"]')
    await field.setValue('好的')
    await field.trigger('keydown', { key: 'Enter' })
    // Enter or Space on a button clicks it with no pointer: detail 0
    await wrapper.find('[data-test="chat-plus"]').trigger('click', { detail: 0 })
    // No time has passed since the send, so a guard that looked only at the clock would swallow
    // this click too.
    expect(wrapper.emitted('openSheet')).toHaveLength(1)
  })

  it('offers the send button only for text, and the talk button in voice mode', async () => {
    const wrapper = bar(() => true, true)
    expect(wrapper.find('[data-test="chat-send"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="pick-photo"]').exists()).toBe(true)
    // Spaces alone count as no text, in line with the trimming done on send.
    await wrapper.find('[data-test="chat-input"]').setValue('   ')
    expect(wrapper.find('[data-test="chat-send"]').exists()).toBe(false)
    await wrapper.find('[data-test="voice-toggle"]').trigger('click')
    expect(wrapper.find('[data-test="chat-input"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="talk-button"]').text()).toBe('按住 说话')
  })
})

describe('a message row', () => {
  // Shared by the rows below; expanded stays empty, and a test that needs an opened row passes a
  // set of its own.
  const playback = createVoicePlayback({ createPlayer: vi.fn(), toast: vi.fn() })
  const expanded = new Set<string>()
  // The default key '1_1' matters beyond identity: the expanded set is matched against it.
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

  it.each<[string, Partial<ShownMessage>, string]>([
    ['text', { chat_type: 'text' }, 'chat-text'],
    ['picture', { chat_type: 'image', file_url: '/p.png' }, 'chat-image'],
    ['document', { chat_type: 'pdf', file_name: 'a.pdf' }, 'chat-file'],
    ['voice', { chat_type: 'audio', file_duration: 3 }, 'chat-voice'],
    ['unknown type', { chat_type: 'video' as never }, 'chat-text'],
  ])('draws a %s bubble', (_n, over, testId) => {
    // The last case of the table has a type the row does not know; it must fall back to a text
    // bubble instead of drawing nothing.
    const wrapper = mount(ChatMessageRow, { props: { row: row(over), showTime: false, playback, expanded } })
    expect(wrapper.find(`[data-test="${testId}"]`).exists()).toBe(true)
    expect(wrapper.find('[data-test="chat-time"]').exists()).toBe(false)
  })

  it('has no listeners: it marks its controls for the screen, an own failed message with a retry', () => {
    const own = mount(ChatMessageRow, {
      props: { row: row({ is_self: 1, send_status: 'fail' }), showTime: true, playback, expanded },
    })
    expect(own.classes()).toContain('chat-row--self')
    // data-key names the row and data-action the wanted step, which is enough for a listener
    // further up to act on a click.
    expect(own.attributes('data-key')).toBe('1_1')
    expect(own.find('.chat-row__name').exists()).toBe(false)
    expect(own.find('[data-test="chat-fail"]').attributes('data-action')).toBe('retry')
    // one's own avatar opens nothing
    expect(own.find('.chat-row__avatar').attributes('data-action')).toBeUndefined()
    const other = mount(ChatMessageRow, { props: { row: row({}), showTime: false, playback, expanded } })
    expect(other.find('button.chat-row__avatar').attributes('data-action')).toBe('avatar')
  })

  it('shows a long text folded, its start and "展开全文", and the whole of it once opened', () => {
    // The single 乙 is the first character past the fold limit: finding the full run of 甲 but no 乙
    // pins the cut to exactly FOLDED_TEXT_CHARS.
    const long = `${'甲'.repeat(FOLDED_TEXT_CHARS)}乙${'丙'.repeat(5000)}`
    const folded = mount(ChatMessageRow, {
      props: { row: row({ text: long }), showTime: false, playback, expanded },
    })
    const bubble = folded.find('[data-test="chat-text"]')
    expect(bubble.text()).toContain('甲'.repeat(FOLDED_TEXT_CHARS))
    expect(bubble.text()).not.toContain('乙')
    expect(folded.find('[data-test="chat-expand"]').text()).toBe('展开全文')
    const opened = mount(ChatMessageRow, {
      props: { row: row({ text: long }), showTime: false, playback, expanded: new Set(['1_1']) },
    })
    expect(opened.find('[data-test="chat-text"]').text()).toBe(long)
    // An opened text is drawn in several pieces, yet the check above wants the exact original, so
    // no whitespace may slip in between them.
    expect(opened.findAll('.chat-text__piece').length).toBeGreaterThan(1)
    expect(opened.find('[data-test="chat-expand"]').exists()).toBe(false)
    // a short text is just text
    const short = mount(ChatMessageRow, { props: { row: row({}), showTime: false, playback, expanded } })
    expect(short.find('[data-test="chat-expand"]').exists()).toBe(false)
  })
})
