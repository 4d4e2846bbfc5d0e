import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Chat from '@/pages/message/chat.vue'
import {
  fetchChatHistory,
  markChatRead,
  sendChatMessage,
  type ChatHistoryReply,
  type ChatSendReply,
} from '@/net/chat'
import { fetchGroupDetail, type GroupDetail } from '@/net/group'
import { uploadImage } from '@/net/upload'
import { chooseImage } from '@/platform/media'
import { navigateBack, navigateTo, switchTab } from '@/platform/navigation'
import { appEvents } from '@/platform/events'
import { clearImEventListeners, emitImEvent, type ImEvent } from '@/store/imEvents'
import { nav, openScreen, resetNavigation, runHooks, showAgain } from '../../support/navigation'
import { deferred } from '../../support/async'

const session = vi.hoisted(() => ({ organId: '201', userInfo: { id: 1001, name: '林晓', avatar: '' } }))
const im = vi.hoisted(() => ({ connect: vi.fn(async () => undefined), ensureAlive: vi.fn() }))

vi.mock('@/platform/navigation', async (importOriginal) =>
  (await import('../../support/navigation')).fakeNavigation(importOriginal),
)
vi.mock('@/components/nav-bar.vue', () => ({
  default: { template: '<header><slot name="title" /><slot name="right" /></header>' },
}))
vi.mock('@/platform/ui', () => ({
  toast: vi.fn(),
  showActionSheet: vi.fn(async () => null),
  showLoading: vi.fn(() => ({ close: vi.fn() })),
}))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  chooseImage: vi.fn(),
  releaseLocalPath: vi.fn(),
}))
vi.mock('@/store/userStore', async () => {
  const { reactive } = await import('vue')
  const store = reactive(session)
  return { useUserStore: () => store }
})
vi.mock('@/store/imStore', () => ({ useImStore: () => im }))
vi.mock('@/net/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }))
vi.mock('@/net/chat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/chat')>()),
  fetchChatHistory: vi.fn(),
  sendChatMessage: vi.fn(),
  markChatRead: vi.fn(async () => null),
}))
vi.mock('@/net/group', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/group')>()),
  fetchGroupDetail: vi.fn(),
}))
vi.mock('@/net/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/net/upload')>()),
  uploadImage: vi.fn(),
  uploadToApi: vi.fn(),
}))

const message = (id: number, text = `m${id}`, over: Record<string, unknown> = {}) => ({
  id,
  chats_id: id,
  chat_type: 'text' as const,
  text,
  sender: { users_id: 1101, name: '周敏', avatar: '' },
  is_self: 0,
  timestamp: 1767225600 + id,
  ...over,
})
const page = (...ids: number[]): ChatHistoryReply => ({ list: ids.map((id) => message(id)), has_more: 0 })

let wrapper: VueWrapper | undefined

async function open(query: Record<string, string>) {
  wrapper = await openScreen(Chat, query, { mount: { attachTo: document.body } })
  return wrapper
}
const show = showAgain
const texts = () => wrapper!.findAll('[data-test="chat-row"]').map((row) => row.find('.chat-bubble').text())

const single = { source: 'relation', source_id: '401', organ_id: '201', name: '周敏' }

/** Types and sends `text`; its send reply waits until the test settles it. */
async function sendHeld(text: string) {
  const reply = deferred<ChatSendReply>()
  vi.mocked(sendChatMessage).mockReturnValueOnce(reply.promise)
  await wrapper!.find('[data-test="chat-input"]').setValue(text)
  await wrapper!.find('[data-test="chat-send"]').trigger('click')
  return reply
}

/** A pushed frame of the single chat 401 in organ 201. */
const pushToChat = (body: Record<string, unknown>, over: Record<string, unknown> = {}) =>
  emitImEvent({ source: 'work', receive_relation_id: '401', receive_organ_id: '201', ...over, body })
const group = { source: 'groups', source_id: '303', name: '' }

beforeEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
  clearImEventListeners()
  resetNavigation()
  nav.stack = 1
  session.organId = '201'
  vi.mocked(fetchChatHistory).mockResolvedValue(page(2, 1))
  vi.mocked(fetchGroupDetail).mockResolvedValue({ name: '服务群', type: 2, order_id: 9001 } as GroupDetail)
  vi.mocked(sendChatMessage).mockResolvedValue({ chats_id: 50, chat_id: 50 })
})

describe('the chat screen and its organ', () => {
  it.each([
    ['switches to the messages tab when it is alone', 1],
    ['goes back when a screen is below it', 2],
  ])('opened for another organ asks for nothing and %s', async (_name, stack) => {
    nav.stack = stack
    await open({ ...single, organ_id: '202' })
    expect(fetchChatHistory).not.toHaveBeenCalled()
    expect(im.connect).not.toHaveBeenCalled()
    if (stack === 1) expect(switchTab).toHaveBeenCalledWith('/pages/message/message')
    else expect(navigateBack).toHaveBeenCalled()
  })

  it('opened without an organ takes the current one', async () => {
    await open({ source: 'relation', source_id: '401' })
    expect(fetchChatHistory).toHaveBeenCalledWith({ source: 'relation', source_id: '401' })
    expect(markChatRead).toHaveBeenCalledWith({ source: 'relation', source_id: '401' })
    expect(texts()).toEqual(['m1', 'm2'])
  })

  it('shown again under another organ empties itself, leaves, and drops late replies', async () => {
    nav.stack = 2
    await open(single)
    const late = deferred<ChatHistoryReply>()
    vi.mocked(fetchChatHistory).mockReturnValueOnce(late.promise)
    appEvents.emit('chat:cleared', { source: 'relation', source_id: 401 })
    session.organId = '202'
    await show()
    await show()
    expect(texts()).toEqual([])
    expect(navigateBack).toHaveBeenCalledTimes(1)
    late.resolve(page(9))
    await flushPromises()
    expect(texts()).toEqual([])
    // pushes for the old conversation are not shown either
    emitImEvent({
      source: 'work',
      receive_relation_id: 401,
      receive_organ_id: 201,
      body: { id: 77, text: 'x' },
    })
    await flushPromises()
    expect(texts()).toEqual([])
  })
})

describe('loading the conversation', () => {
  it('applies only the reply of the newest load', async () => {
    await open(single)
    const first = deferred<ChatHistoryReply>()
    const second = deferred<ChatHistoryReply>()
    vi.mocked(fetchChatHistory).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    appEvents.emit('chat:cleared', { source: 'relation', source_id: '401' })
    appEvents.emit('chat:cleared', { source: 'relation', source_id: '401' })
    second.resolve(page(3))
    await flushPromises()
    first.resolve(page(8, 7))
    await flushPromises()
    expect(texts()).toEqual(['m3'])
  })

  it.each([
    ['another conversation', { source: 'relation', source_id: '402' }],
    ['a group of the same id', { source: 'groups', source_id: '401' }],
    ['no payload', undefined],
  ])('ignores a clearing of %s', async (_name, payload) => {
    await open(single)
    appEvents.emit('chat:cleared', payload)
    await flushPromises()
    expect(fetchChatHistory).toHaveBeenCalledTimes(1)
    expect(texts()).toEqual(['m1', 'm2'])
  })

  it('keeps the list when the history fails, and shows rows of a reply with bad fields', async () => {
    vi.mocked(fetchChatHistory).mockResolvedValueOnce({
      list: [null, { id: 5, chats_id: 5, text: 7, sender: 'x' }],
    } as never)
    await open(single)
    expect(wrapper!.findAll('[data-test="chat-row"]')).toHaveLength(1)
    vi.mocked(fetchChatHistory).mockRejectedValueOnce('服务繁忙')
    appEvents.emit('chat:cleared', { source: 'relation', source_id: '401' })
    await flushPromises()
    expect(texts()).toEqual([])
  })

  it('offers the shared retry when the first read fails, and shows the history once it is read', async () => {
    vi.mocked(fetchChatHistory).mockRejectedValueOnce('服务繁忙')
    await open(single)
    expect(texts()).toEqual([])
    const retry = wrapper!.find('[data-test="load-failed"]')
    expect(retry.exists()).toBe(true)
    expect(markChatRead).not.toHaveBeenCalled()
    await retry.find('button').trigger('click')
    await flushPromises()
    expect(fetchChatHistory).toHaveBeenCalledTimes(2)
    expect(texts()).toEqual(['m1', 'm2'])
    expect(wrapper!.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('a group chat takes its title from the group and reloads it on any group change', async () => {
    await open(group)
    expect(fetchGroupDetail).toHaveBeenCalledWith({ groups_id: '303' })
    expect(wrapper!.find('.chat__title-main').text()).toBe('服务群')
    expect(wrapper!.find('[data-test="chat-order"]').exists()).toBe(true)
    emitImEvent({ source: 'groups_change', receive_group_id: 999 })
    emitImEvent({ type: 'im:reconnected' } as ImEvent)
    expect(fetchGroupDetail).toHaveBeenCalledTimes(2)
    await wrapper!.find('[data-test="chat-order"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/workbench/order/detail?id=9001')
  })
})

describe('sending and receiving', () => {
  it('ignores a second message while the first is on its way, and keeps its text', async () => {
    await open(single)
    const reply = deferred<ChatSendReply>()
    vi.mocked(sendChatMessage).mockReturnValueOnce(reply.promise)
    const field = wrapper!.find('[data-test="chat-input"]')
    await field.setValue('第一条')
    await wrapper!.find('[data-test="chat-send"]').trigger('click')
    await field.setValue('第二条')
    await wrapper!.find('[data-test="chat-send"]').trigger('click')
    expect(sendChatMessage).toHaveBeenCalledTimes(1)
    expect((field.element as HTMLInputElement).value).toBe('第二条')
    reply.resolve({ chats_id: 60, chat_id: 61 })
    await flushPromises()
    await wrapper!.find('[data-test="chat-send"]').trigger('click')
    expect(sendChatMessage).toHaveBeenCalledTimes(2)
  })

  it('shows a pushed copy of the own message that came before the send reply only once', async () => {
    await open(single)
    const reply = await sendHeld('你好')
    pushToChat({ id: 70, chats_id: 70, text: '你好' })
    await flushPromises()
    expect(texts()).toEqual(['m1', 'm2', '你好', '你好'])
    reply.resolve({ chats_id: 70, chat_id: 70 })
    await flushPromises()
    expect(texts()).toEqual(['m1', 'm2', '你好'])
    // and a later push of it is a duplicate
    pushToChat({ id: 70, text: '你好' })
    await flushPromises()
    expect(texts()).toEqual(['m1', 'm2', '你好'])
  })

  it.each([
    [
      'the reply then comes',
      (reply: ReturnType<typeof deferred<ChatSendReply>>) => reply.resolve({ chats_id: 70, chat_id: 70 }),
    ],
    [
      'the reply is lost',
      (reply: ReturnType<typeof deferred<ChatSendReply>>) => reply.reject(new Error('timeout')),
    ],
  ])('shows an echo and its own pushed copy as one sent row when %s', async (_name, settle) => {
    await open(single)
    const reply = await sendHeld('你好')
    pushToChat({ id: 70, chats_id: 70, text: '你好' }, { sender_users_id: 1001 })
    await flushPromises()
    expect(texts()).toEqual(['m1', 'm2', '你好'])
    expect(wrapper!.find('[data-test="chat-sending"]').exists()).toBe(false)
    settle(reply)
    await flushPromises()
    expect(texts()).toEqual(['m1', 'm2', '你好'])
    expect(wrapper!.find('[data-test="chat-fail"]').exists()).toBe(false)
  })

  it('takes a copy read after a reconnection for the failed echo whose reply was lost', async () => {
    await open(single)
    vi.mocked(sendChatMessage).mockRejectedValueOnce(new Error('timeout'))
    await wrapper!.find('[data-test="chat-input"]').setValue('在吗')
    await wrapper!.find('[data-test="chat-send"]').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[data-test="chat-fail"]').exists()).toBe(true)
    vi.mocked(fetchChatHistory).mockResolvedValueOnce({
      list: [message(4), message(3, '在吗', { is_self: 1, sender: { users_id: 1001 } }), message(2)],
    })
    emitImEvent({ type: 'im:reconnected' } as ImEvent)
    await flushPromises()
    expect(texts()).toEqual(['m1', 'm2', '在吗', 'm4'])
    expect(wrapper!.find('[data-test="chat-fail"]').exists()).toBe(false)
  })

  it('leaves an echo sending when the organ changed before the reply', async () => {
    await open(single)
    const reply = deferred<ChatSendReply>()
    vi.mocked(sendChatMessage).mockReturnValueOnce(reply.promise)
    await wrapper!.find('[data-test="chat-input"]').setValue('在吗')
    await wrapper!.find('[data-test="chat-send"]').trigger('click')
    session.organId = '202'
    reply.resolve({ chats_id: 80, chat_id: 80 })
    await flushPromises()
    expect(wrapper!.find('[data-test="chat-sending"]').exists()).toBe(true)
  })

  it('uploads a picture again when its failed echo is tapped', async () => {
    await open(group)
    vi.mocked(chooseImage).mockResolvedValue({
      file: new File(['p'], 'p.png'),
      name: 'p.png',
      size: 1,
      path: 'blob:p',
    })
    vi.mocked(uploadImage)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ uri: '/u/p.png', url: 'u/p.png' })
    await wrapper!.find('[data-test="pick-photo"]').trigger('click')
    await flushPromises()
    expect(wrapper!.find('[data-test="chat-image"]').attributes('src')).toBe('blob:p')
    expect(sendChatMessage).not.toHaveBeenCalled()
    await wrapper!.find('[data-test="chat-fail"]').trigger('click')
    await flushPromises()
    expect(uploadImage).toHaveBeenCalledTimes(2)
    expect(sendChatMessage).toHaveBeenCalledWith({
      source: 'groups',
      source_id: '303',
      chat_type: 'image',
      content: 'u/p.png',
    })
    expect(wrapper!.find('[data-test="chat-image"]').attributes('src')).toBe('/u/p.png')
    expect(wrapper!.find('[data-test="chat-fail"]').exists()).toBe(false)
  })

  it('opens the user card of another sender, not of its own messages', async () => {
    vi.mocked(fetchChatHistory).mockResolvedValueOnce({
      list: [message(2, 'mine', { is_self: 1, sender: { users_id: 1001 } }), message(1)],
    })
    await open(single)
    const avatars = wrapper!.findAll('.chat-row__avatar')
    await avatars[1].trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await avatars[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/message/user-info?users_id=1101&organ_id=201')
  })

  it('on a reconnection lays in what came while the socket was away, and keeps an unsent message', async () => {
    await open(single)
    vi.mocked(sendChatMessage).mockRejectedValueOnce(new Error('offline'))
    await wrapper!.find('[data-test="chat-input"]').setValue('在吗')
    await wrapper!.find('[data-test="chat-send"]').trigger('click')
    await flushPromises()
    const shown = wrapper!.findAll('[data-test="chat-row"]').map((row) => row.element)
    vi.mocked(fetchChatHistory).mockResolvedValueOnce(page(4, 3, 2))
    emitImEvent({ type: 'im:reconnected' } as ImEvent)
    await flushPromises()
    expect(fetchChatHistory).toHaveBeenLastCalledWith({ source: 'relation', source_id: '401' })
    expect(texts()).toEqual(['m1', 'm2', '在吗', 'm3', 'm4'])
    expect(wrapper!.find('[data-test="chat-fail"]').exists()).toBe(true)
    // the rows that were shown are the same elements
    expect(
      wrapper!
        .findAll('[data-test="chat-row"]')
        .slice(0, 3)
        .map((row) => row.element),
    ).toEqual(shown)
  })

  it('after a long drop keeps what is shown and pages back to it; an older page still comes in', async () => {
    vi.mocked(fetchChatHistory).mockResolvedValueOnce({ ...page(11, 10), has_more: 1 })
    await open(single)
    const older = deferred<ChatHistoryReply>()
    vi.mocked(fetchChatHistory)
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce({ ...page(41, 40), has_more: 1 })
      .mockResolvedValueOnce({ ...page(13, 12), has_more: 1 })
      .mockResolvedValueOnce({ ...page(12, 11), has_more: 1 })
    const area = wrapper!.find('[data-test="chat-area"]')
    area.element.scrollTop = 0
    await area.trigger('scroll')
    emitImEvent({ type: 'im:reconnected' } as ImEvent)
    await flushPromises()
    expect(
      vi
        .mocked(fetchChatHistory)
        .mock.calls.slice(2)
        .map(([query]) => query.last_id),
    ).toEqual([undefined, 40, 12])
    expect(texts()).toEqual(['m10', 'm11', 'm12', 'm13', 'm40', 'm41'])
    older.resolve(page(9, 8))
    await flushPromises()
    expect(texts()).toEqual(['m8', 'm9', 'm10', 'm11', 'm12', 'm13', 'm40', 'm41'])
  })

  it('stops listening when it is unloaded', async () => {
    await open(single)
    runHooks('unload')
    emitImEvent({
      source: 'work',
      receive_relation_id: 401,
      receive_organ_id: 201,
      body: { id: 90, text: 'late' },
    })
    appEvents.emit('chat:cleared', { source: 'relation', source_id: '401' })
    await flushPromises()
    expect(texts()).toEqual(['m1', 'm2'])
    expect(fetchChatHistory).toHaveBeenCalledTimes(1)
  })
})
