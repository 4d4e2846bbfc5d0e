/*
 * Tests the filter panel's logic without its component: date ranges, the working state and the
 * check of start against end. A value is read into a state, the state is changed in place by taps,
 * and it is then turned back into a value to send. Today's date is passed in as an argument, so
 * the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  pickDate,
  quickRange,
  rangeError,
  resetState,
  stateFromValue,
  toggleQuick,
  valueFromState,
  type DateQuickRange,
  type FilterSection,
} from '@/components/filter-panel'

/**
 * One section uses numbers, including 0, and the other text, so a truthiness test or a conversion
 * would show up.
 */
const sections: FilterSection[] = [
  {
    key: 'level',
    title: '客户等级',
    options: [
      { label: 'A', value: 0 },
      { label: 'B', value: 1 },
    ],
  },
  { key: 'tool_id', title: '报告工具', options: [{ label: '企业报告', value: '3' }] },
]

describe('quickRange', () => {
  // Weeks start on Monday, so Sunday 10 March still belongs to the week of the 4th. Current ranges
  // end today, while past ones cover the full period. JavaScript months count from 0, so 2 is
  // March. From 31 May the last month must end on 30 April; merely stepping the month back would
  // overflow into May.
  it.each<[string, Date, DateQuickRange, string, string]>([
    ['Wednesday 6 March 2024', new Date(2024, 2, 6, 15, 30), 'week', '2024-03-04', '2024-03-06'],
    ['Wednesday 6 March 2024', new Date(2024, 2, 6, 15, 30), 'lastWeek', '2024-02-26', '2024-03-03'],
    ['Sunday 10 March 2024', new Date(2024, 2, 10, 23, 59), 'week', '2024-03-04', '2024-03-10'],
    ['Sunday 10 March 2024', new Date(2024, 2, 10, 23, 59), 'lastWeek', '2024-02-26', '2024-03-03'],
    ['Monday 4 March 2024', new Date(2024, 2, 4, 0, 1), 'week', '2024-03-04', '2024-03-04'],
    ['Monday 1 January 2024', new Date(2024, 0, 1), 'lastWeek', '2023-12-25', '2023-12-31'],
    ['15 March 2024', new Date(2024, 2, 15), 'month', '2024-03-01', '2024-03-15'],
    ['15 March 2024', new Date(2024, 2, 15), 'lastMonth', '2024-02-01', '2024-02-29'],
    ['15 January 2024', new Date(2024, 0, 15), 'lastMonth', '2023-12-01', '2023-12-31'],
    ['31 May 2023', new Date(2023, 4, 31), 'lastMonth', '2023-04-01', '2023-04-30'],
  ])('on %s, %s runs from %s to %s', (_, today, kind, start, end) => {
    expect(quickRange(kind, today)).toEqual({ start, end })
  })
})

describe('the working state', () => {
  it('starts from the value, keeping chosen section keys only (0 counts as chosen)', () => {
    // `tool_id` is empty and `other` names no section, so neither becomes a pick.
    const state = stateFromValue(
      {
        level: 0,
        tool_id: '',
        other: 'x',
        staff_users_id: 12,
        organ_id: '',
        quick: 'month',
        start_time: '2024-03-01',
      },
      sections,
    )
    expect(state).toEqual({
      picks: { level: 0 },
      staff: 12,
      organ: '',
      quick: 'month',
      start: '2024-03-01',
      end: '',
    })
  })

  // An unknown quick range, a numeric date and a null staff id are each replaced by an empty text.
  it.each([[undefined], [null], [{ quick: 'yesterday', start_time: 20240301, staff_users_id: null }]])(
    'starts empty from %j',
    (value) => {
      expect(stateFromValue(value as never, sections)).toEqual({
        picks: {},
        staff: '',
        organ: '',
        quick: '',
        start: '',
        end: '',
      })
    },
  )

  it('clears every choice on reset and then sends "" for the section keys that were set', () => {
    const state = stateFromValue({ level: 1, staff_users_id: 'u1', organ_id: 5, quick: 'week' }, sections)
    resetState(state)
    // `level` is sent as an empty text so the receiver learns it was cleared; `tool_id` was never
    // set and is left out.
    expect(valueFromState(state)).toEqual({
      level: '',
      staff_users_id: '',
      organ_id: '',
      quick: '',
      start_time: '',
      end_time: '',
    })
  })

  it('keeps the start when an end date is picked after a quick range, and leaves the range', () => {
    const state = stateFromValue({}, sections)
    // The range fills in 1 to 15 March. Moving the end to the 20th makes the dates differ from
    // that range, so its mark goes while the start stays.
    toggleQuick(state, 'month', new Date(2024, 2, 15))
    pickDate(state, 'end', '2024-03-20')
    expect(state).toMatchObject({ quick: '', start: '2024-03-01', end: '2024-03-20' })
  })

  it('clears the quick range on a second tap and keeps both dates', () => {
    const state = stateFromValue({}, sections)
    toggleQuick(state, 'lastMonth', new Date(2024, 2, 15))
    toggleQuick(state, 'lastMonth', new Date(2024, 2, 15))
    expect(state).toMatchObject({ quick: '', start: '2024-02-01', end: '2024-02-29' })
  })

  // An empty message means the range is fine. Equal dates pass, and so does a range with one side
  // open.
  it.each([
    ['2024-03-10', '2024-03-01', '起始时间不能晚于结束时间'],
    ['2024-03-01', '2024-03-01', ''],
    ['2024-02-28', '2024-03-01', ''],
    ['2024-03-10', '', ''],
    ['', '2024-03-01', ''],
  ])('refuses a start %j after an end %j with %j', (start, end, message) => {
    expect(rangeError({ start, end })).toBe(message)
  })
})
