import type { AgentIncomeRecord } from '@/net/agentView'
import { formatDateTime } from '@/utils/time'
import { numberOrText, textOrEmpty } from '@/utils/read'

/** The row title: who paid for which tool; an unnamed payer reads "客户". */
export const agentIncomeTitle = (row: Partial<AgentIncomeRecord>): string =>
  `${textOrEmpty(row.payer) || '客户'}支付“${textOrEmpty(row.tool_name)}”工具 `

/** "支付时间" of a row: the pay time with seconds, else the creation time, else "-". */
export const agentIncomeTime = (row: Partial<AgentIncomeRecord>): string =>
  formatDateTime(numberOrText(row.pay_time)) || formatDateTime(numberOrText(row.create_time)) || '-'

/** The detail's handover: the whole row as URL-encoded JSON under `data`. */
export const agentIncomeDetailUrl = (row: Partial<AgentIncomeRecord>): string =>
  `/pages/agent/income-detail?data=${encodeURIComponent(JSON.stringify(row))}`

/** The cells of the income detail, times as received; an empty value shows "-". */
export function agentIncomeCells(row: Partial<AgentIncomeRecord>): Array<{ label: string; value: string }> {
  const shown = (value: unknown) => textOrEmpty(value) || '-'
  return [
    { label: '订单号', value: shown(row.order_no) },
    { label: '支付方', value: shown(row.payer) },
    { label: '支付工具', value: shown(row.tool_name) },
    { label: '支付时间', value: shown(textOrEmpty(row.pay_time) || textOrEmpty(row.create_time)) },
    { label: '所属企业', value: shown(row.organ_name) },
  ]
}
