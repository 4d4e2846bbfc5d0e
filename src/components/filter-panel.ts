import { formatDate } from '@/utils/time'

export type FilterChoice = string | number

export interface FilterOption {
  label: string
  value: FilterChoice
}

/** One chip section: `key` is the request field the screen fills from the choice. */
export interface FilterSection {
  key: string
  title: string
  options: FilterOption[]
}

export interface FilterStaff {
  users_id: FilterChoice
  name: string
}

export interface FilterOrgan {
  id: FilterChoice
  name: string
}

export type DateQuickRange = 'week' | 'lastWeek' | 'month' | 'lastMonth'

export const dateQuickRanges: ReadonlyArray<{ label: string; value: DateQuickRange }> = [
  { label: '本周', value: 'week' },
  { label: '上周', value: 'lastWeek' },
  { label: '本月', value: 'month' },
  { label: '上月', value: 'lastMonth' },
]

/**
 * What the panel hands back: a choice (or "" when cleared) per section key that was set,
 * plus the staff, organ, quick range and the dates as "YYYY-MM-DD" (or "").
 */
export interface FilterValue {
  [key: string]: FilterChoice | undefined
  staff_users_id?: FilterChoice
  organ_id?: FilterChoice
  quick?: DateQuickRange | ''
  start_time?: string
  end_time?: string
}

/** The choices of one opening of the panel. */
export interface FilterState {
  picks: Record<string, FilterChoice>
  staff: FilterChoice
  organ: FilterChoice
  quick: DateQuickRange | ''
  start: string
  end: string
}

export const rangeRefusedMessage = '起始时间不能晚于结束时间'

const isChosen = (v: unknown): v is FilterChoice =>
  (typeof v === 'string' && v !== '') || typeof v === 'number'
const choiceOr = (v: unknown): FilterChoice => (isChosen(v) ? v : '')
const textOr = (v: unknown): string => (typeof v === 'string' ? v : '')
const isQuickRange = (v: unknown): v is DateQuickRange => dateQuickRanges.some((r) => r.value === v)

/** The state an opening starts from: the screen's last value, keeping only keys of the sections. */
export function stateFromValue(
  value: FilterValue | null | undefined,
  sections: readonly FilterSection[],
): FilterState {
  const source: FilterValue = value ?? {}
  const picks: Record<string, FilterChoice> = {}
  for (const { key } of sections) {
    const v = source[key]
    if (isChosen(v)) picks[key] = v
  }
  return {
    picks,
    staff: choiceOr(source.staff_users_id),
    organ: choiceOr(source.organ_id),
    quick: isQuickRange(source.quick) ? source.quick : '',
    start: textOr(source.start_time),
    end: textOr(source.end_time),
  }
}

export function valueFromState(state: FilterState): FilterValue {
  return {
    ...state.picks,
    staff_users_id: state.staff,
    organ_id: state.organ,
    quick: state.quick,
    start_time: state.start,
    end_time: state.end,
  }
}

/** Tapping a chosen entry clears it; tapping another chooses it. Equality is exact. */
export function toggled(current: FilterChoice, tapped: FilterChoice): FilterChoice {
  return current === tapped ? '' : tapped
}

export function resetState(state: FilterState): void {
  for (const key of Object.keys(state.picks)) state.picks[key] = ''
  state.staff = ''
  state.organ = ''
  state.quick = ''
  state.start = ''
  state.end = ''
}

const addDays = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)

/** The local dates of a quick range, counted from today; weeks start on Monday. */
export function quickRange(kind: DateQuickRange, today: Date = new Date()): { start: string; end: string } {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const weekday = day.getDay() || 7
  switch (kind) {
    case 'week':
      return { start: formatDate(addDays(day, 1 - weekday)), end: formatDate(day) }
    case 'lastWeek': {
      const lastSunday = addDays(day, -weekday)
      return { start: formatDate(addDays(lastSunday, -6)), end: formatDate(lastSunday) }
    }
    case 'month':
      return { start: formatDate(new Date(day.getFullYear(), day.getMonth(), 1)), end: formatDate(day) }
    case 'lastMonth':
      return {
        start: formatDate(new Date(day.getFullYear(), day.getMonth() - 1, 1)),
        end: formatDate(new Date(day.getFullYear(), day.getMonth(), 0)),
      }
  }
}

/** Taps a quick chip: chooses it and sets both dates, or clears it and leaves the dates. */
export function toggleQuick(state: FilterState, kind: DateQuickRange, today: Date = new Date()): void {
  if (state.quick === kind) {
    state.quick = ''
    return
  }
  const { start, end } = quickRange(kind, today)
  state.quick = kind
  state.start = start
  state.end = end
}

/** Picking a date by hand leaves the quick range. */
export function pickDate(state: FilterState, which: 'start' | 'end', date: string): void {
  state[which] = date
  state.quick = ''
}

/** The message refusing the range, or "" when it may be sent ("YYYY-MM-DD" texts order by date). */
export function rangeError(state: Pick<FilterState, 'start' | 'end'>): string {
  return state.start && state.end && state.start > state.end ? rangeRefusedMessage : ''
}
