import type { OrganTool, OrganToolItem, SaveOrganToolsRequest } from '@/net/agentView'
import { isYuanText, plainDecimal } from '@/utils/money'
import { isFlagSet, recordsOf, textOrEmpty } from '@/utils/read'

export type ToolId = OrganTool['tool_id']

/** A tool row of the configuration with the three values the agent edits. */
export interface ToolRow {
  tool: Partial<OrganTool>
  /** the company's own price is on */
  ownOn: boolean
  ownText: string
  open: boolean
}

/** The rows of a tools reply in the server's order; entries that are not records are dropped. */
export function readToolRows(reply: unknown): ToolRow[] {
  return recordsOf(reply, 'list').map((raw) => {
    const tool = raw as Partial<OrganTool>
    const ownOn = isFlagSet(tool.own_price_switch)
    return {
      tool,
      ownOn,
      ownText: ownOn ? textOrEmpty(tool.own_price) : '',
      open: isFlagSet(tool.open_switch),
    }
  })
}

/** The ids of the tools in the company's saved configuration, in row order. */
export const savedIdsOf = (rows: ToolRow[]): ToolId[] =>
  rows.filter((row) => isFlagSet(row.tool.added)).map((row) => row.tool.tool_id as ToolId)

/** The selected rows in row order, whatever order they were chosen in. */
export const selectedRows = (rows: ToolRow[], selection: readonly ToolId[]): ToolRow[] =>
  rows.filter((row) => selection.includes(row.tool.tool_id as ToolId))

/** Takes a selected tool out of the selection, or appends one that is not in it. */
export function toggleTool(
  state: { selection: ToolId[]; active: ToolId | undefined },
  id: ToolId,
): { selection: ToolId[]; active: ToolId | undefined } {
  if (state.selection.includes(id)) {
    const selection = state.selection.filter((chosen) => chosen !== id)
    return { selection, active: state.active === id ? selection[0] : state.active }
  }
  return { selection: [...state.selection, id], active: state.active === undefined ? id : state.active }
}

export interface PriceRange {
  lowerText: string
  upperText: string
  /** a bound is in force only when it is a number above 0 */
  lower?: number
  upper?: number
}

const boundOf = (text: string): number | undefined => {
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** The allowed span of an own price, from a text such as "80-120", "100" or "~200". */
export function priceRange(range: unknown): PriceRange {
  const pieces = textOrEmpty(range).split(/[-,，~]/)
  const lowerText = pieces[0]?.trim() || '0.00'
  const upperText = pieces[1]?.trim() || '0.00'
  return { lowerText, upperText, lower: boundOf(lowerText), upper: boundOf(upperText) }
}

/** The line under the own-price input; empty without a range. */
export function rangeLine(range: unknown): string {
  if (textOrEmpty(range) === '') return ''
  const { lowerText, upperText } = priceRange(range)
  return ` 区间价￥${lowerText} ≤ 独立价 ≤ ￥${upperText}`
}

/** Why a row's own price cannot be saved, or undefined when it can (or the own price is off). */
export function priceRefusal(row: ToolRow): string | undefined {
  if (!row.ownOn) return undefined
  const name = textOrEmpty(row.tool.name)
  const text = row.ownText.trim()
  const price = plainDecimal(text)
  if (!(price > 0)) return `「${name}」请输入机构独立价`
  if (!isYuanText(text)) return `「${name}」独立价格最多支持两位小数`
  const cost = textOrEmpty(row.tool.agent_cost)
  if (price < Number(cost)) return `「${name}」独立价格不能低于代理成本价 ￥${cost}`
  const range = textOrEmpty(row.tool.range)
  if (range !== '') {
    const { lower, upper } = priceRange(range)
    if ((lower !== undefined && price < lower) || (upper !== undefined && price > upper))
      return `「${name}」独立价格须在机构区间 ￥${range} 内`
  }
  return undefined
}

/** The first selected row in row order whose price is refused, with the reason. */
export function firstRefusal(
  rows: ToolRow[],
  selection: readonly ToolId[],
): { id: ToolId; message: string } | undefined {
  for (const row of selectedRows(rows, selection)) {
    const message = priceRefusal(row)
    if (message) return { id: row.tool.tool_id as ToolId, message }
  }
  return undefined
}

/** The save request: one item per selected row, and the saved ids no longer selected. */
export function saveRequest(
  organId: string,
  rows: ToolRow[],
  selection: readonly ToolId[],
  saved: readonly ToolId[],
): SaveOrganToolsRequest {
  const items: OrganToolItem[] = selectedRows(rows, selection).map((row) => ({
    tool_id: row.tool.tool_id as ToolId,
    own_price_switch: row.ownOn ? 1 : 0,
    own_price: row.ownOn ? Number(row.ownText.trim()) : 0,
    open_switch: row.open ? 1 : 0,
  }))
  return { organ_id: organId, items, remove_ids: saved.filter((id) => !selection.includes(id)) }
}

/** Every id the company loses on "全部移除": the saved ones, then the chosen ones, each once. */
export const removeAllIds = (saved: readonly ToolId[], selection: readonly ToolId[]): ToolId[] => [
  ...saved,
  ...selection.filter((id) => !saved.includes(id)),
]

/** The selling points of a tool: one per non-blank line, trimmed. */
export const sellPoints = (text: unknown): string[] =>
  textOrEmpty(text)
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
