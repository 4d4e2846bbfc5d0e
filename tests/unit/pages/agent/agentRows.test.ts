/*
 * Checks the functions that turn loosely typed replies into text for the staff directory and the
 * agent income rows. Directory replies pass through a reader that filters out broken entries
 * before titles, badges and job lines are made from what is left. Income records go from a query
 * string or a reply to labelled cells, with "-" standing for a missing value. Each case calls the
 * functions directly, so no order between cases matters.
 */
import { describe, expect, it } from 'vitest'
import {
  groupTitle,
  isCreator,
  isMaskedMobile,
  jobLine,
  logoBadge,
  readContactGroups,
  staffCardUrl,
} from '@/pages/agent/contact/agentContact'
import { agentIncomeCells, agentIncomeTime, agentIncomeTitle } from '@/pages/agent/agentIncome'
import { toolOptionsOf } from '@/pages/agent/account/useAgentIncome'
import { incomeFromQuery } from '@/components/wallet/wallet'

describe('the staff directory', () => {
  it('keeps the server head count and drops entries that are not records', () => {
    const [group, ...rest] = readContactGroups({
      list: [{ organ_id: 1, organ_name: '禾丰', staff_count: 9, staffs: [{ name: '郑禾' }, 3] }, 'x'],
    })
    expect(rest).toEqual([])
    // The 9 is the staff_count sent by the server, although one staff record survives the
    // filtering; counting the list would give 1.
    expect(groupTitle(group)).toBe('禾丰（9人）')
    expect(group.staffs).toEqual([{ name: '郑禾' }])
    expect(readContactGroups({ list: [{ organ_id: 2 }] })[0].staffs).toEqual([])
    expect(readContactGroups('<html>')).toEqual([])
  })

  it.each([
    ['澜汀设计', '澜'],
    ['', '企'],
    [undefined, '企'],
    ['𠀋字', '𠀋'],
  ])('badges %j as %s', (name, badge) => {
    // "𠀋" takes two UTF-16 units, so taking the first unit instead of the first whole character
    // would show half a surrogate pair.
    expect(logoBadge(name)).toBe(badge)
  })

  it.each([
    [{ position: '经理', department: '财务部' }, '经理 · 财务部'],
    [{ position: '', department: '财务部' }, '财务部'],
    [{ position: '经理' }, '经理'],
    [{ position: '', department: '' }, '暂无职位信息'],
  ])('writes the job line of %j as %s', (staff, line) => {
    expect(jobLine(staff)).toBe(line)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['yes', false],
  ])('treats is_owner %j as creator: %s', (is_owner, creator) => {
    // A plain truthiness test would not do: "yes" is truthy and still must not count as creator.
    expect(isCreator({ is_owner })).toBe(creator)
  })

  it('refuses masked numbers and opens the card outside the current company', () => {
    expect(isMaskedMobile('139****1202')).toBe(true)
    expect(isMaskedMobile('13900001202')).toBe(false)
    expect(staffCardUrl({ users_id: 12, staff_id: 'a&b' })).toBe(
      '/pages/message/user-info?users_id=12&staff_id=a%26b&same_organ=0',
    )
  })
})

describe('the agent income rows', () => {
  it('names an unnamed payer "客户" and falls back from the pay time', () => {
    expect(agentIncomeTitle({ payer: '', tool_name: '税务体检' })).toBe('客户支付“税务体检”工具 ')
    expect(agentIncomeTime({ pay_time: '', create_time: '2026-12-01 08:09:10' })).toBe('2026-12-01 08:09:10')
    expect(agentIncomeTime({})).toBe('-')
  })

  it('shows a broken handover as an empty record', () => {
    // The text decodes to "{broken", which is not valid JSON; the reader has to return a record
    // the cells can use instead of throwing.
    const record = incomeFromQuery('%7Bbroken')
    expect(agentIncomeCells(record).every((cell) => cell.value === '-')).toBe(true)
  })

  it('shows the times of the detail as received', () => {
    const cells = agentIncomeCells({ pay_time: '', create_time: 1767225600, payer: '禾丰' })
    // The empty pay_time falls back to create_time, and the number appears as its digits, not as a
    // formatted date.
    expect(cells.find((c) => c.label === '支付时间')?.value).toBe('1767225600')
    expect(cells.find((c) => c.label === '支付方')?.value).toBe('禾丰')
  })

  it('offers the tools of a reply and nothing for a reply without them', () => {
    // The entry without an id is dropped because the id becomes the option's value.
    expect(toolOptionsOf({ tools: [{ id: 11, name: '税务' }, { name: '无id' }, 'x'] })).toEqual([
      { label: '税务', value: 11 },
    ])
    expect(toolOptionsOf({ tools: null })).toEqual([])
  })
})
