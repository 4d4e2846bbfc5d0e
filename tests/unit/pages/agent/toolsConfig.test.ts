/*
 * Checks the rules for configuring an organ's tools, from the reply to the save request. A reply
 * becomes rows with editable values, a selection of ids decides which rows count, own prices are
 * checked against cost and range, and the chosen rows become the request. Two orders matter
 * throughout: the selection keeps the order of choosing, while the menu, the price check and the
 * request follow row order. Fixtures are built anew on each call, so no case changes another's
 * data.
 */
import { describe, expect, it } from 'vitest'
import type { OrganTool } from '@/net/agentView'
import {
  firstRefusal,
  priceRange,
  priceRefusal,
  rangeLine,
  readToolRows,
  removeAllIds,
  saveRequest,
  savedIdsOf,
  selectedRows,
  sellPoints,
  toggleTool,
  type ToolRow,
} from '@/pages/agent/toolsConfig'

// the server may send flags and prices as text, so fixtures take any field value
const tool = (over: Record<string, unknown> = {}): Partial<OrganTool> => ({
  tool_id: 1,
  name: '税务体检',
  added: 0,
  own_price_switch: 0,
  own_price: '0.00',
  open_switch: 0,
  agent_cost: '50',
  organ_price: '99',
  range: '80-120',
  ...(over as Partial<OrganTool>),
})
/**
 * The defaults pass the price check: 100 is above the cost of 50 and inside 80-120. A tool given
 * in the overrides replaces the default tool as a whole, so build it with tool() to keep the other
 * fields.
 */
const row = (over: Partial<ToolRow> & { tool?: Partial<OrganTool> } = {}): ToolRow => ({
  tool: tool(),
  ownOn: true,
  ownText: '100',
  open: true,
  ...over,
})

describe('reading the tools reply', () => {
  it('makes the working values from the flags, numbers and texts alike', () => {
    const rows = readToolRows({
      list: [
        tool({ tool_id: 1, own_price_switch: '1', own_price: 88, open_switch: 1, added: 1 }),
        tool({ tool_id: 2, own_price_switch: 0, own_price: '77', open_switch: '0' }),
        'junk',
        null,
      ],
    })
    // The second row arrives with a price of "77", but its switch is off, so its text starts
    // empty. The text flags "1" and "0" act like the numbers; "0" needs care because a non-empty
    // string is truthy.
    expect(rows.map(({ ownOn, ownText, open }) => ({ ownOn, ownText, open }))).toEqual([
      { ownOn: true, ownText: '88', open: true },
      { ownOn: false, ownText: '', open: false },
    ])
    expect(savedIdsOf(rows)).toEqual([1])
  })

  it.each([[null], [{}], [{ list: 'x' }], ['<html>']])('reads %j as no rows', (reply) => {
    expect(readToolRows(reply)).toEqual([])
  })
})

describe('choosing tools', () => {
  it('appends a new tool and makes it active only when none is', () => {
    expect(toggleTool({ selection: [], active: undefined }, 3)).toEqual({ selection: [3], active: 3 })
    expect(toggleTool({ selection: [1], active: 1 }, 3)).toEqual({ selection: [1, 3], active: 1 })
  })

  it('takes the active tool out and activates the first id left, which may not lead the menu', () => {
    // tool 3 was chosen before tool 1 became saved-first; the menu sorts by row order
    const next = toggleTool({ selection: [2, 3, 1], active: 2 }, 2)
    // Taking 2 out of [2, 3, 1] leaves [3, 1], and the first id in choosing order becomes active,
    // although the menu lists tool 1 first.
    expect(next).toEqual({ selection: [3, 1], active: 3 })
    const rows = [1, 2, 3].map((id) => row({ tool: tool({ tool_id: id }) }))
    expect(selectedRows(rows, next.selection).map((r) => r.tool.tool_id)).toEqual([1, 3])
  })

  it('compares ids strictly, so "1" is not 1', () => {
    // The text id is appended as a second entry, so callers must pass ids in the same type the
    // rows carry, or a tool cannot be switched off again.
    expect(toggleTool({ selection: [1], active: 1 }, '1')).toEqual({ selection: [1, '1'], active: 1 })
  })
})

describe('the price range', () => {
  it.each([
    ['80-120', '80', '120', 80, 120],
    ['80，120', '80', '120', 80, 120],
    [' 80 ~ 120 ', '80', '120', 80, 120],
    ['100', '100', '0.00', 100, undefined],
    ['~200', '0.00', '200', undefined, 200],
    ['abc', 'abc', '0.00', undefined, undefined],
    ['', '0.00', '0.00', undefined, undefined],
  ])('%j gives %s to %s', (range, lowerText, upperText, lower, upper) => {
    // Texts and numbers fall back differently: a missing bound is displayed as "0.00", but its
    // number stays undefined, so it does not become a limit of 0. "abc" keeps its text and still
    // gives no bound. The second case uses a full-width comma as separator.
    expect(priceRange(range)).toEqual({ lowerText, upperText, lower, upper })
  })

  it('shows the range line only for a non-empty range', () => {
    expect(rangeLine('80-120')).toBe(' 区间价￥80 ≤ 独立价 ≤ ￥120')
    expect(rangeLine('')).toBe('')
  })
})

describe('checking an own price', () => {
  const first = '「税务体检」请输入机构独立价'
  const cost = '「税务体检」独立价格不能低于代理成本价 ￥50'
  const span = '「税务体检」独立价格须在机构区间 ￥80-120 内'
  const decimals = '「税务体检」独立价格最多支持两位小数'

  it.each([
    ['79.99', span],
    ['80', undefined],
    ['120', undefined],
    ['120.01', span],
    ['0', first],
    ['', first],
    ['abc', first],
    ['-5', first],
    ['49.99', cost],
    ['50', span],
    // a price in yuan is plain decimal text with at most two decimals
    ['1e2', first],
    ['0x64', first],
    ['99.999', decimals],
    ['100.', decimals],
    ['.5', decimals],
    ['99.90', undefined],
    [' 99.9 ', undefined],
  ])('price %j with cost 50 and range 80-120', (ownText, expected) => {
    // The order of the checks shows in prices that break several rules. ".5" is below the cost yet
    // reports the decimals, so the format comes first; "49.99" breaks both cost and range and
    // reports the cost; "50" equals the cost, passes that check and then fails the lower bound of
    // 80. "1e2" and "0x64" must be refused although Number() reads both as 100, a price that would
    // pass.
    expect(priceRefusal(row({ ownText }))).toBe(expected)
  })

  it('puts the cost check before the range', () => {
    // 40 lies inside 10-100, so a wide range does not excuse a price below the cost of 50.
    expect(priceRefusal(row({ ownText: '40', tool: tool({ range: '10-100' }) }))).toBe(cost)
  })

  it('passes a price equal to the cost when the range allows it', () => {
    // An empty range sets no bounds, which leaves the cost as the one limit, and that limit is
    // inclusive.
    expect(priceRefusal(row({ ownText: '50', tool: tool({ range: '' }) }))).toBeUndefined()
  })

  it('never tests a row with the own price off', () => {
    expect(priceRefusal(row({ ownOn: false, ownText: 'abc' }))).toBeUndefined()
  })

  it('reports only the first failing selected row in row order', () => {
    const rows = [
      row({ tool: tool({ tool_id: 1, name: 'A' }), ownText: '100' }),
      row({ tool: tool({ tool_id: 2, name: 'B' }), ownText: '' }),
      row({ tool: tool({ tool_id: 3, name: 'C' }), ownText: '1' }),
    ]
    // Rows 2 and 3 both fail and 3 was chosen first, but row order decides, so tool 2 is reported.
    // The id comes with the message so that the caller can bring that tool up.
    expect(firstRefusal(rows, [3, 2, 1])).toEqual({ id: 2, message: '「B」请输入机构独立价' })
    expect(firstRefusal(rows, [1])).toBeUndefined()
  })
})

describe('the save request', () => {
  it('sends the selected rows in row order and the saved ids no longer selected', () => {
    const rows = [
      row({ tool: tool({ tool_id: 1, added: 1 }) }),
      row({ tool: tool({ tool_id: 2, added: 1 }), ownOn: false, ownText: '150', open: false }),
      row({ tool: tool({ tool_id: 3 }), ownText: ' 90.5 ' }),
    ]
    // Tool 2 keeps the text "150" but its switch is off, so 0 is sent; tool 3's padded text goes
    // out as the number 90.5. Tool 1 is saved and no longer chosen, so it lands in remove_ids.
    expect(saveRequest('301', rows, [3, 2], savedIdsOf(rows))).toEqual({
      organ_id: '301',
      items: [
        { tool_id: 2, own_price_switch: 0, own_price: 0, open_switch: 0 },
        { tool_id: 3, own_price_switch: 1, own_price: 90.5, open_switch: 1 },
      ],
      remove_ids: [1],
    })
  })

  it('removes all saved ids, then the unsaved chosen ones, each once', () => {
    // Id 2 is both saved and chosen and appears once, at its saved place; 5 and 4 keep the order
    // of choosing.
    expect(removeAllIds([1, 2], [2, 5, 4])).toEqual([1, 2, 5, 4])
    expect(removeAllIds([], [7])).toEqual([7])
  })
})

describe('selling points', () => {
  it('splits at any mix of line breaks, trims and drops blank lines', () => {
    // A lone "\r" counts as a break too, and the line holding a single blank is dropped after
    // trimming. Blanks inside a line stay.
    expect(sellPoints('三分钟出报告\r\n\r\n  覆盖 40 项 \n\r\n \r可分享')).toEqual([
      '三分钟出报告',
      '覆盖 40 项',
      '可分享',
    ])
  })

  it.each([[undefined], [''], [null], [{}]])('gives no points for %j', (text) => {
    // An object must not be turned into text first, or it would show up as the point "[object
    // Object]".
    expect(sellPoints(text)).toEqual([])
  })
})
