/** The agent's income list and the staff directory of the agent's reviewed companies. */
import {
  agentContactCompanies,
  agentIncomes,
  type AgentContactCompany,
  type AgentIncomeRow,
} from '../fixtures/agentTools.ts'
import { ok, page, route } from '../router.ts'
import { defineWorldPart } from '../world.ts'
import { requireAgent, text } from './core.ts'

declare module '../world.ts' {
  interface World {
    agentIncomes: AgentIncomeRow[]
    agentContactCompanies: AgentContactCompany[]
  }
}

defineWorldPart('agentIncomes', () => agentIncomes)
defineWorldPart('agentContactCompanies', () => agentContactCompanies)

const money = (n: number) => n.toFixed(2)

route('GET', 'agentView/income', (ctx) => {
  const user = requireAgent(ctx)
  const { organ_id, tool_id, start_time, end_time } = ctx.query
  // The day of payment, or of creation while pay_time is empty. The range filters compare it as a
  // string, which follows the calendar for zero-padded year-month-day text; both end days are
  // included.
  const day = (row: AgentIncomeRow) => (row.pay_time || row.create_time).slice(0, 10)
  // An absent or empty query value switches its filter off. The three ids are dropped only in the
  // last step, because the filters need them.
  const rows = ctx.world.agentIncomes
    .filter((row) => row.agent_users_id === user.id)
    .filter((row) => !organ_id || String(row.organ_id) === text(organ_id))
    .filter((row) => !tool_id || String(row.tool_id) === text(tool_id))
    .filter((row) => !start_time || day(row) >= start_time)
    .filter((row) => !end_time || day(row) <= end_time)
    .map(({ agent_users_id: _agent, organ_id: _organ, tool_id: _tool, ...row }) => row)
  // The wallet key is built from the user's id, as in "agent:7". Without such an account the sums
  // read "0.00".
  const account = ctx.world.walletAccounts.find((a) => a.id === `agent:${user.id}`)
  // The count covers all filtered rows, not just the page sent. The summary comes from the wallet,
  // so the filters do not change it.
  return ok({
    ...page(rows, ctx),
    summary: {
      balance: money(account?.balance ?? 0),
      total_money: money(account?.total_money ?? 0),
      total_withdraw: money(account?.total_withdraw ?? 0),
    },
    tools: ctx.world.reportTools.map((tool) => ({ id: tool.id, name: tool.name })),
  })
})

route('GET', 'agentView/contactList', (ctx) => {
  const user = requireAgent(ctx)
  // Staff lists are sent only for this agent's companies; the agent's id is left out of the reply.
  const list = ctx.world.agentContactCompanies
    .filter((company) => company.agent_users_id === user.id)
    .map((company) => ({
      organ_id: company.id,
      organ_name: company.organ_name,
      organ_logo: company.organ_logo,
      staff_count: company.staff_count,
      staffs: company.staffs,
    }))
  return ok({ list })
})
