/*
 * Mounts the tool configuration panel with a mocked server and platform and follows writes from a
 * tap to the request, the toast and the reload. Three shared arrays carry the data: replies is a
 * queue that each load takes from, while saves and toasts record what the panel sent and showed. A
 * test must therefore queue a reply before the mount or the save that will read it. Slow writes
 * are imitated by promises that the test settles by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ToolsConfig from '@/pages/agent/organ-tools/tools-config.vue'

/**
 * vi.mock factories are moved above the imports, so the arrays they use have to be created in
 * vi.hoisted to exist by then.
 */
const { replies, saves, toasts } = vi.hoisted(() => ({
  replies: [] as unknown[],
  saves: [] as unknown[],
  toasts: [] as string[],
}))

vi.mock('@/net/agentView', () => ({
  // An empty queue yields undefined, so a load nobody prepared for reads a reply without rows.
  fetchAgentOrganTools: async () => replies.shift(),
  saveAgentOrganTools: async (body: unknown) => {
    saves.push(body)
  },
}))
vi.mock('@/platform/ui', () => ({
  toast: (message: string) => toasts.push(message),
  // The dialog answers yes at once, so removing all goes straight on to its request.
  showModal: async () => ({ confirm: true, cancel: false }),
}))

const tool = (tool_id: number, name: string, over: Record<string, unknown> = {}) => ({
  tool_id,
  name,
  added: 1,
  own_price_switch: 1,
  own_price: '100.00',
  open_switch: 1,
  agent_cost: '50',
  organ_price: '99',
  income: '49',
  range: '80-120',
  ...over,
})

async function open(list: unknown[]) {
  replies.push({ list })
  const wrapper = mount(ToolsConfig, { props: { organId: '301', managing: false } })
  await flushPromises()
  const activeName = () => wrapper.find('[data-test="tool-name"]').text()
  const save = async () => {
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认保存')!
      .trigger('click')
    // Awaiting the click covers the re-render, not the request it starts; flushing lets the write
    // and the reload after it finish.
    await flushPromises()
  }
  return { wrapper, activeName, save }
}

beforeEach(() => {
  // The arrays are emptied in place because the mocks hold these same objects.
  replies.length = 0
  saves.length = 0
  toasts.length = 0
})

describe('saving the tool configuration', () => {
  it('moves the panel to the first failing tool in row order and sends nothing', async () => {
    const { activeName, save } = await open([
      tool(1, '甲'),
      tool(2, '乙', { own_price: '79.99' }),
      tool(3, '丙', { own_price: '1' }),
    ])
    expect(activeName()).toBe('甲')
    await save()
    // Tool 3 fails as well, with 1 below the cost of 50, but one message is shown, and it belongs
    // to the earlier row.
    expect(toasts).toEqual(['「乙」独立价格须在机构区间 ￥80-120 内'])
    expect(activeName()).toBe('乙')
    expect(saves).toEqual([])
  })

  it('sends 0 for an own price switched off with its text left, then shows the reloaded rows', async () => {
    const { wrapper, activeName, save } = await open([tool(1, '甲'), tool(2, '乙', { added: 0 })])
    await wrapper.find('[role="switch"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('input').exists()).toBe(false)
    // Queued before the save, since the reload follows the write directly. The order is reversed
    // and just 乙 is marked as added, so the active name shows whether the panel took over the new
    // rows.
    replies.push({ list: [tool(2, '乙'), tool(1, '甲', { added: 0 })] })
    await save()
    // The price text was "100.00" when the switch went off, yet 0 is sent. Tool 2 was neither
    // saved nor chosen, so it is in neither list.
    expect(saves).toEqual([
      {
        organ_id: '301',
        items: [{ tool_id: 1, own_price_switch: 0, own_price: 0, open_switch: 1 }],
        remove_ids: [],
      },
    ])
    expect(toasts).toEqual(['保存成功'])
    expect(activeName()).toBe('乙')
  })

  it('keeps every edit when the save fails', async () => {
    const { wrapper, save } = await open([tool(1, '甲')])
    const agentView = await import('@/net/agentView')
    // The rejection covers one call; later calls reach the mock's own function again. No reply is
    // queued, so a reload here would lose the rows and with them the edited input.
    vi.spyOn(agentView, 'saveAgentOrganTools').mockRejectedValueOnce(new Error('busy'))
    await wrapper.find('input').setValue('110')
    await save()
    expect(toasts).toEqual([])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('110')
  })

  it('opens on a reply without a list with the empty menu and panel', async () => {
    replies.push('<html>')
    const wrapper = mount(ToolsConfig, { props: { organId: '301', managing: false } })
    await flushPromises()
    expect(wrapper.find('[data-test="tool-menu"]').text()).toBe('暂未添加应用')
    expect(wrapper.text()).toContain('请选择左侧应用进行配置')
  })
})

describe('two writes at once', () => {
  it('sends one request for a save tapped again, or remove-all tapped, while it runs', async () => {
    const agentView = await import('@/net/agentView')
    let finish: () => void = () => undefined
    // Stores the resolver and records the body when the request starts. A second request would
    // fall through to the mock's own function, which also pushes to saves, so the length check
    // below would notice it.
    vi.spyOn(agentView, 'saveAgentOrganTools').mockImplementationOnce(
      (body) => new Promise<void>((resolve) => ((finish = resolve), saves.push(body))),
    )
    replies.push({ list: [tool(1, '甲')] })
    const wrapper = mount(ToolsConfig, { props: { organId: '301', managing: true } })
    await flushPromises()
    // In managing mode the footer holds remove-all first and save second; the button indexes 0 and
    // 1 further down rely on the same order.
    const [removeAll, save] = wrapper.findAll('.tools-config__foot button')
    await save.trigger('click')
    await save.trigger('click')
    await removeAll.trigger('click')
    await flushPromises()
    expect(saves).toHaveLength(1)
    replies.push({ list: [tool(1, '甲')] })
    finish()
    await flushPromises()
    expect(toasts).toEqual(['保存成功'])
  })
})

describe('a write whose reply comes after the screen has gone', () => {
  it.each([
    ['a save', 1],
    ['removing all', 0],
  ])('%s toasts nothing and reads nothing again', async (_case, button) => {
    const agentView = await import('@/net/agentView')
    let finish: () => void = () => undefined
    vi.spyOn(agentView, 'saveAgentOrganTools').mockImplementationOnce(
      (body) => new Promise<void>((resolve) => ((finish = resolve), saves.push(body))),
    )
    replies.push({ list: [tool(1, '甲')] })
    const wrapper = mount(ToolsConfig, { props: { organId: '301', managing: true } })
    await flushPromises()
    await wrapper.findAll('.tools-config__foot button')[button].trigger('click')
    await flushPromises()
    // Makes sure the request is really under way before the screen goes; otherwise the checks
    // below would pass without testing anything.
    expect(saves).toHaveLength(1)
    wrapper.unmount()
    // Serves as a probe: a reload would take this reply from the queue, so its still being there
    // at the end shows that nothing was read.
    replies.push({ list: [] })
    finish()
    await flushPromises()
    expect(toasts).toEqual([])
    expect(replies).toHaveLength(1)
  })
})
