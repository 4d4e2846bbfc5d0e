/*
 * Keeps the wallets of staff and agents: income lists, balances, and withdrawals from request to
 * confirmation. Each wallet-scoped route first resolves an account from the signed-in user and the
 * scene or organ, and the account's id then selects its income and withdrawal rows. Applying for a
 * withdrawal takes the amount off the balance at once and leaves a pending row; the simulated
 * payment notice later settles that row and raises the withdrawn total. Both steps copy the new
 * figures to the user's card on the mine tab.
 */
import {
  walletAccounts,
  walletIncomes,
  walletRules,
  walletWithdrawals,
  type WalletAccount,
  type WalletIncome,
  type WalletRules,
  type WalletWithdrawal,
} from '../fixtures/wallet.ts'
import type { StubUser } from '../fixtures/accounts.ts'
import { check, ok, page, requireUser, route, type RouteContext } from '../router.ts'
import { defineWorldPart } from '../world.ts'

declare module '../world.ts' {
  interface World {
    walletRules: WalletRules
    walletAccounts: WalletAccount[]
    walletIncomes: WalletIncome[]
    walletWithdrawals: WalletWithdrawal[]
  }
}

defineWorldPart('walletRules', () => walletRules)
defineWorldPart('walletAccounts', () => walletAccounts)
defineWorldPart('walletIncomes', () => walletIncomes)
defineWorldPart('walletWithdrawals', () => walletWithdrawals)

/**
 * Lets numeric fields be compared with query values, which are strings: 20 becomes "20", and null
 * or undefined becomes "".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Rounds away binary fractions, so 0.1 + 0.2 is kept as 0.3.
 */
const cents = (value: number) => Math.round(value * 100) / 100
const money = (value: number) => cents(value).toFixed(2)
/**
 * Days are cut in UTC: seconds 0 to 86399 share one day and 86400 starts the next. The year-first
 * text sorts by date, so it can be compared as a string.
 */
const dayOf = (seconds: number) => new Date(seconds * 1000).toISOString().slice(0, 10)

/** The wallet a call is about: the agent's own for the scene "agent", else the staff wallet of the current organ. */
function walletOf(ctx: RouteContext, scene: unknown): { user: StubUser; account: WalletAccount } {
  const user = requireUser(ctx)
  let id: string
  if (scene === 'agent') {
    check(user.is_agent === 1, '无权访问')
    id = `agent:${user.id}`
  } else {
    const organId = Number(ctx.organId)
    // Number("") is 0, so the emptiness test has to refuse a missing organ itself before
    // membership is looked up.
    check(ctx.organId && user.organs.some((m) => m.id === organId), '请先选择企业')
    // The user id must stay the last part, after a colon: showOnMineTab and withdraw/queryTransfer
    // read the owner from there.
    id = `organ:${organId}:${user.id}`
  }
  // The first call for a wallet creates it with zeros, even on a GET. Callers get the object held
  // in the world, so changing its balance changes the stored wallet.
  let account = ctx.world.walletAccounts.find((a) => a.id === id)
  if (!account) {
    account = { id, balance: 0, total_money: 0, total_withdraw: 0 }
    ctx.world.walletAccounts.push(account)
  }
  return { user, account }
}

const summaryOf = (account: WalletAccount) => ({
  balance: money(account.balance),
  total_money: money(account.total_money),
  total_withdraw: money(account.total_withdraw),
})

/** The mine tab's balance card follows the wallet the user last moved money in. */
function showOnMineTab(ctx: RouteContext, account: WalletAccount) {
  // Both id forms end in the user: "organ:7:12" and "agent:12" each give 12.
  const userId = Number(account.id.split(':').at(-1))
  const extras = ctx.world.mineExtras.find((e) => e.id === userId)
  if (extras) extras.account = summaryOf(account)
}

const boundNickname = (ctx: RouteContext, user: StubUser) =>
  ctx.world.mineExtras.find((e) => e.id === user.id)?.wechat_nickname

route('GET', 'account/account', (ctx) => ok(summaryOf(walletOf(ctx, 'organ').account)))

route('GET', 'account/incomeLists', (ctx) => {
  const { account } = walletOf(ctx, 'organ')
  const { settle_status, tool_id, staff_users_id, start_time, end_time } = ctx.query
  const mine = ctx.world.walletIncomes.filter((row) => row.wallet === account.id)
  // The first filter already yields a new array, so sorting does not reorder the world's list. The
  // wallet and staff ids serve the filters and are then dropped from the reply.
  const rows = mine
    .filter((row) => settle_status === undefined || text(row.settle_status) === settle_status)
    .filter((row) => !tool_id || text(row.tool_id) === tool_id)
    .filter((row) => !staff_users_id || text(row.staff_users_id) === staff_users_id)
    .filter((row) => !start_time || dayOf(row.pay_time) >= start_time)
    .filter((row) => !end_time || dayOf(row.pay_time) <= end_time)
    .sort((a, b) => b.pay_time - a.pay_time)
    .map(({ wallet: _wallet, staff_users_id: _staff, ...row }) => ({
      ...row,
      settle_status_desc: row.settle_status === 20 ? '已结算' : '未结算',
    }))
  // The summary below is summed over the whole wallet, not the filtered rows, so the totals stay
  // the same whichever filter or page is asked for.
  const sum = (list: WalletIncome[]) => money(list.reduce((total, row) => total + Number(row.money), 0))
  return ok({
    ...page(rows, ctx),
    summary: {
      total_income: sum(mine),
      unsettled: sum(mine.filter((row) => row.settle_status !== 20)),
      settled: sum(mine.filter((row) => row.settle_status === 20)),
    },
  })
})

route('GET', 'withdraw/withdrawInfo', (ctx) => {
  const { user, account } = walletOf(ctx, ctx.query.scene)
  const nickname = boundNickname(ctx, user)
  const rules = ctx.world.walletRules
  return ok({
    available: money(account.balance),
    fee: rules.fee,
    min: rules.min,
    open_days: rules.open_days,
    is_bind_wechat: nickname === undefined ? 0 : 1,
    wechat_avatar: '',
    wechat_nickname: nickname ?? '',
    mock_login: rules.mock_login,
  })
})

/**
 * Built from the row and user alone, so withdraw/records can hand out the same confirmation data
 * that withdraw/apply returned.
 */
const confirmOf = (row: WalletWithdrawal, user: StubUser) => ({
  mch_id: '1900000109',
  app_id: 'wx-stub-app',
  openid: `stub-openid-${user.id}`,
  package: `stub-package-${row.order_no}`,
})

route('GET', 'withdraw/records', (ctx) => {
  const { user, account } = walletOf(ctx, ctx.query.scene)
  const { status } = ctx.query
  const rows = ctx.world.walletWithdrawals
    .filter((row) => row.wallet === account.id)
    .filter((row) => status === undefined || text(row.status) === status)
    .sort((a, b) => b.create_time - a.create_time)
    .map((row) => ({
      id: row.id,
      order_no: row.order_no,
      status: row.status,
      money: row.money,
      real_money: row.real_money,
      create_time: row.create_time,
      ...(row.status === 0 ? { confirm: confirmOf(row, user) } : {}),
    }))
  return ok({ is_mock: ctx.world.walletRules.is_mock, ...page(rows, ctx) })
})

route('POST', 'withdraw/apply', (ctx) => {
  const { user, account } = walletOf(ctx, ctx.body.scene)
  const rules = ctx.world.walletRules
  const amount = Number(ctx.body.money)
  // The amount must arrive as a JSON number: the string "50" is refused, and so is zero or a
  // negative value.
  check(typeof ctx.body.money === 'number' && amount > 0, '请输入提现金额')
  check(boundNickname(ctx, user) !== undefined, '微信未授权绑定，请先绑定微信')
  check(amount >= Number(rules.min ?? 100), `单笔提现金额不能低于 ${rules.min ?? 100} 元`)
  // The tiny tolerance keeps floating-point noise from refusing a withdrawal of the full balance.
  check(amount <= account.balance + 1e-9, '可提现金额不足')
  // The fee is a percentage taken out of the amount: 150 at a rate of 2 gives a fee of 3.00 and
  // 147.00 paid out.
  const fee = cents((amount * rules.fee) / 100)
  const row: WalletWithdrawal = {
    id: Math.max(8000, ...ctx.world.walletWithdrawals.map((w) => w.id)) + 1,
    wallet: account.id,
    order_no: `WD${Date.now()}${Math.floor(Math.random() * 900 + 100)}`,
    status: 0,
    money: money(amount),
    real_money: money(amount - fee),
    fee: money(fee),
    create_time: Math.floor(Date.now() / 1000),
    fail_reason: '',
  }
  ctx.world.walletWithdrawals.push(row)
  // The full amount, fee included, leaves the balance now; total_withdraw waits for the
  // confirmation.
  account.balance = cents(account.balance - amount)
  showOnMineTab(ctx, account)
  return ok({
    state: 'WAIT_USER_CONFIRM',
    is_mock: rules.is_mock,
    order_no: row.order_no,
    real_money: row.real_money,
    confirm: confirmOf(row, user),
  })
})

route('GET', 'withdraw/queryTransfer', (ctx) => {
  const user = requireUser(ctx)
  const row = ctx.world.walletWithdrawals.find((w) => w.order_no === ctx.query.order_no)
  // The colon in the suffix matters: without it user 2 would also match a wallet ending in ":12".
  // The test covers the user's wallets in every organ as well as the agent one.
  check(row && row.wallet.endsWith(`:${user.id}`), '提现记录不存在')
  return ok({
    real_money: row.real_money,
    fee: row.fee,
    openid_tail: String(user.id).slice(-4),
    fail_reason: row.fail_reason,
  })
})

// WeChat Pay's notice in the simulated mode: it carries no sign-in
route('POST', 'withdraw/confirmCallback', (ctx) => {
  check(ctx.world.walletRules.is_mock === 1, '非测试环境')
  check(ctx.body.state === 'SUCCESS', '状态错误')
  const row = ctx.world.walletWithdrawals.find((w) => w.order_no === text(ctx.body.out_bill_no))
  check(row, '提现记录不存在')
  // A row leaves status 0 here once, so a repeated notice cannot add its amount to the total
  // twice.
  check(row.status === 0, '该提现已处理')
  row.status = 1
  const account = ctx.world.walletAccounts.find((a) => a.id === row.wallet)
  if (account) {
    account.total_withdraw = cents(account.total_withdraw + Number(row.money))
    showOnMineTab(ctx, account)
  }
  return ok(null)
})

route('POST', 'mine/unbindWechat', (ctx) => {
  const user = requireUser(ctx)
  const extras = ctx.world.mineExtras.find((e) => e.id === user.id)
  check(extras?.wechat_nickname !== undefined, '未绑定微信')
  // The field is removed rather than emptied, because being bound is tested as "not undefined";
  // withdraw/apply refuses from here on.
  delete extras.wechat_nickname
  return ok(null, '解绑成功')
})
