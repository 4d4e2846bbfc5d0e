// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStub } from '../harness'

const stub = useStub()

/**
 * Signs the account in once and returns a caller bound to that token and organ, so a test can send
 * several requests within one session. To act for another organ, a test calls this again.
 */
async function as(account: string, organId = '') {
  const { token } = await stub.session(account)
  // An empty organId sends no organ-id header at all, rather than a header with an empty value.
  const headers: Record<string, string> = organId ? { 'organ-id': organId } : {}
  return (route: string, body?: unknown) => stub.api(route, { token, body, headers })
}

describe('organ and mine answers of the stub', () => {
  it('shows the current organ profile to its owner and keeps a tags draft', async () => {
    const call = await as('staff', '201')
    const info = await call('organ/info')
    expect(info.json.data).toMatchObject({
      id: 201,
      name: '澄屿科技有限公司',
      is_owner: 1,
      status: 1,
      status_desc: '已认证',
    })
    // toMatchObject ignores extra keys, so the absence of the owner's id needs an assertion of its
    // own.
    expect(info.json.data).not.toHaveProperty('owner_users_id')

    const saved = await call('organ/editInfo', { tags: ['老字号', '连锁'], action: 'draft' })
    expect(saved.json.code).toBe(1)
    // The tags are read back through a second request, which shows that the draft was stored and
    // not just echoed by the save.
    expect((await call('organ/info')).json.data.tags).toEqual(['老字号', '连锁'])
    expect((await call('organ/current')).json.data).toMatchObject({ organ: { name: '澄屿科技有限公司' } })
  })

  // A missing header and an organ the user doesn't belong to must give the same answer, so the
  // message doesn't tell the two cases apart.
  it.each([
    ['no organ header', ''],
    ['an organ the user is not in', '203'],
  ])('refuses the organ profile with %s', async (_, organId) => {
    const call = await as('staff', organId)
    expect((await call('organ/info')).json).toMatchObject({ code: 0, msg: '请先选择企业' })
  })

  it('sums up the mine tab for the current organ', async () => {
    const call = await as('staff', '201')
    expect((await call('mine/index')).json.data).toMatchObject({
      identity: 'CY1001',
      organ_name: '澄屿科技有限公司',
      is_owner: 1,
      is_agent: 0,
      account: { balance: '128.50' },
    })
    // This agent sends no organ header. The summary must then leave the account key out entirely,
    // which toMatchObject can't show, hence the separate check.
    const agent = await as('agentWithOrgan')
    const summary = (await agent('mine/index')).json.data
    expect(summary).toMatchObject({ organ_name: '', is_agent: 1 })
    expect(summary).not.toHaveProperty('account')
  })

  it('changes one profile field at a time', async () => {
    const call = await as('staff')
    // The spaces around the nickname must be trimmed: '  小林 ' is read back below as '小林'.
    expect((await call('mine/editProfile', { nickname: '  小林 ' })).json.code).toBe(1)
    // The number is taken, so this change is refused. The profile read below must still show
    // 13800000001, next to the nickname saved before.
    expect((await call('mine/editProfile', { new_mobile: '13800000002', code: '1234' })).json.msg).toBe(
      '该手机号已被使用',
    )
    expect((await call('mine/profile')).json.data).toMatchObject({ nickname: '小林', mobile: '13800000001' })
  })

  it('answers bindWechat with the conflict of a taken account unless forced', async () => {
    const call = await as('staff')
    // The refusal still carries data: code is 0, yet the reply holds the conflict details, with
    // the old mobile masked in the middle.
    const refused = await call('login/bindWechat', { code: 'wx-taken', nickname: 'N', avatar: '', force: 0 })
    expect(refused.json).toMatchObject({
      code: 0,
      data: { conflict: 1, pending_withdraw: 1, old_mobile: '139****0021' },
    })
    // The second code has no conflict, so it binds with force still at 0.
    const fresh = await call('login/bindWechat', { code: 'wx-new', nickname: 'N', avatar: '', force: 0 })
    expect(fresh.json.code).toBe(1)
  })
})

describe('agent workspace answers of the stub', () => {
  it('lists only the agent’s companies, newest first, filtered and paged', async () => {
    const call = await as('agent')
    const all = (await call('agentView/organLists?page=1&page_size=15')).json.data
    // The exact order matters here: ids run downwards from 305 to 301. All five fit on one page of
    // 15, so the count equals the length of the list.
    expect(all.list.map((r: { id: number }) => r.id)).toEqual([305, 304, 303, 302, 301])
    expect(all.count).toBe(5)
    // The keyword is Chinese text and has to be percent-encoded to travel in a query string.
    const found = (
      await call(`agentView/organLists?page=1&page_size=15&keyword=${encodeURIComponent('青禾')}`)
    ).json
    expect(found.data.list.map((r: { name: string }) => r.name)).toEqual(['青禾餐饮管理有限公司'])
    // A company outside the agent's list is answered as one that doesn't exist, not as one that is
    // forbidden.
    expect((await call('agentView/organDetail?organ_id=203')).json.msg).toBe('企业不存在')
  })

  it('refuses the workspace to staff', async () => {
    // Staff come with a valid organ, so the refusal is due to the role and not to a missing organ.
    const call = await as('staff', '201')
    expect((await call('agentView/organLists?page=1&page_size=15')).json).toMatchObject({
      code: 0,
      msg: '仅代理人可使用',
    })
  })

  it('saves tool settings within the price range and shows them back', async () => {
    const call = await as('agent')
    // A price of 10 lies below the lower bound of 59.00, so the save is refused with a message
    // naming the tool and its range. Tool 11 must still show added 0 in the list read later.
    const refused = await call('agentView/saveOrganTools', {
      organ_id: 301,
      items: [{ tool_id: 11, own_price_switch: 1, own_price: 10, open_switch: 1 }],
      remove_ids: [],
    })
    expect(refused.json).toMatchObject({ code: 0, msg: '企业税务体检报告的自定义价格需在59.00-199.00之间' })

    // The price is sent as the number 99 and read back as the string '99.00'. The row also gains
    // an income of '79.10', which the request didn't contain.
    await call('agentView/saveOrganTools', {
      organ_id: 301,
      items: [{ tool_id: 12, own_price_switch: 1, own_price: 99, open_switch: 1 }],
      remove_ids: [],
    })
    const tools = (await call('agentView/organTools?organ_id=301')).json.data.list
    // The array fixes the number and order of the rows, while objectContaining leaves their other
    // fields open. Tools that were not added are listed too, with added 0.
    expect(tools).toEqual([
      expect.objectContaining({ tool_id: 11, added: 0, open_switch: 0 }),
      expect.objectContaining({
        tool_id: 12,
        added: 1,
        own_price_switch: 1,
        own_price: '99.00',
        income: '79.10',
      }),
    ])

    // Removal takes a tool id in remove_ids. The tool keeps its second place in the list and just
    // falls back to added 0, which is why index 1 still finds it.
    await call('agentView/saveOrganTools', { organ_id: 301, items: [], remove_ids: [12] })
    expect((await call('agentView/organTools?organ_id=301')).json.data.list[1]).toMatchObject({ added: 0 })
  })

  it('answers the agent card as a card, or without one', async () => {
    const without = await as('agent')
    expect((await without('agentView/myCard')).json.data).toEqual({})
    // Only the WeChat id is sent, yet the card read next also has a name, so the stub fills in
    // card_name itself.
    await without('agentView/editCard', { wechat: 'chenli' })
    expect((await without('agentView/myCard')).json.data.card).toMatchObject({
      card_name: '陈立',
      wechat: 'chenli',
    })
  })

  // The last column picks the card out of the reply: the agent's card sits under a card key, while
  // the staff card is the data itself.
  it.each([
    [
      'the agent card',
      'agent',
      '',
      'agentView/editCard',
      'agentView/myCard',
      (d: { card: { wechat_qrcode: string } }) => d.card,
    ],
    ['the staff card', 'staff', '201', 'card/editCard', 'card/myCard', (d: { wechat_qrcode: string }) => d],
  ])(
    'stores the displayable address of an uploaded WeChat QR on %s',
    async (_name, account, organ, edit, read, cardOf) => {
      const call = await as(account, organ)
      await call(edit, { wechat_qrcode: 'uploads/abc/qr.png' })
      const card = cardOf((await call(read)).json.data)
      // The stored path is rewritten for display: 'uploads/abc/qr.png' becomes
      // '/bapi/__uploads/abc/qr.png'. No file is uploaded here, so the rewriting works on the path
      // alone.
      expect(card.wechat_qrcode).toBe('/bapi/__uploads/abc/qr.png')
    },
  )
})

describe('workbench and client answers of the stub', () => {
  it('gives the workbench home and a customer of the current organ only', async () => {
    const call = await as('staff', '201')
    const home = (await call('workbench/index')).json.data
    expect(home.apps.map((a: { type: number }) => a.type)).toEqual([1, 1, 2])
    const detail = (await call('client/detail?id=501')).json.data
    expect(detail.info).toMatchObject({ name: '刘畅' })
    expect(detail.orders[0]).toMatchObject({ order_no: 'PO202403050001' })
    // The user and the customer id stay the same and only the organ changes from 201 to 202, so
    // the refusal proves that customers are looked up within the current organ.
    const other = await as('staff', '202')
    expect((await other('client/detail?id=501')).json).toMatchObject({ code: 0, msg: '客户不存在' })
  })
})
