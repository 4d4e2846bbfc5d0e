/*
 * Pins down the rules behind the withdrawal and income screens as pure functions: input goes in,
 * and a text, address or small record is compared. The withdrawal part follows a request from the
 * open days and the checks that refuse it, through the "全部提现" amount, to the row label and the
 * result page. The income part sends a record through a page address and reads it back. Two
 * helpers, `info` and `refuse`, supply a request that passes, so a case states just what it
 * changes.
 */
import { describe, expect, it } from 'vitest'
import {
  fullAmountText,
  incomeDetailUrl,
  incomeFromQuery,
  incomePayTime,
  openWindow,
  withdrawRefusal,
  withdrawOutcome,
  withdrawResultUrl,
  withdrawResultView,
  withdrawStatusLabel,
} from '@/components/wallet/wallet'
import type { IncomeRecord } from '@/net/account'
import type { WithdrawInfo } from '@/net/withdraw'

/**
 * Bound, open all month and with 500 available, so an amount from 100 to 500 passes. `min` is left
 * out on purpose: the floor of 100 then comes from the code under test. The patch is spread last,
 * so even an explicit `available: undefined` replaces the default.
 */
const info = (patch: Partial<WithdrawInfo> = {}): Partial<WithdrawInfo> => ({
  is_bind_wechat: 1,
  open_days: '1-31',
  available: 500,
  ...patch,
})
/**
 * Month 0 is January, whose 31 days keep every tested day in the same month; noon stays clear of
 * the date change.
 */
const onDay = (day: number) => new Date(2027, 0, day, 12)
/**
 * Gives the refusal text, or undefined when the withdrawal may go ahead. Day 15 lies inside the
 * default window as well as the fallback one.
 */
const refuse = (amount: string, patch: Partial<WithdrawInfo> = {}, agreed = true, day = 15) =>
  withdrawRefusal({ agreed, amount, info: info(patch) }, onDay(day))?.message

describe('the open days of withdrawals', () => {
  // Bounds are clamped to 1 and 31, so "0-40" becomes 1 to 31. An empty end repeats the start
  // ("5-" gives 5 to 5), while an unreadable end opens up to the 31st ("5-y"). A reversed pair is
  // kept in its order, not swapped.
  it.each([
    ['15-20', 15, 20],
    ['0-40', 1, 31],
    ['20-15', 20, 15],
    ['25', 25, 25],
    [' 3 - 9', 3, 9],
    ['-10', 1, 10],
    ['5-', 5, 5],
    ['-', 1, 1],
    ['x-10', 1, 10],
    ['5-y', 5, 31],
    ['', 15, 20],
  ])('%j opens from the %i to the %i', (text, first, last) => {
    expect(openWindow(text)).toEqual({ first, last })
  })

  it.each([
    [14, false],
    [15, true],
    [20, true],
    [21, false],
  ])('with "15-20" the %ith is open: %s', (day, open) => {
    const message = refuse('100', { open_days: '15-20' }, true, day)
    expect(message === undefined).toBe(open)
    if (!open) expect(message).toBe('不在提现日内，提现日为每月的15日-20日')
  })

  it('an empty text falls back to the 15th to the 20th', () => {
    expect(refuse('100', { open_days: '' }, true, 3)).toBe('不在提现日内，提现日为每月的15日-20日')
  })

  it('a reversed window opens no day and names it as sent', () => {
    // Day 18 would be open if the bounds were swapped; here it must be refused.
    expect(refuse('100', { open_days: '20-15' }, true, 18)).toBe('不在提现日内，提现日为每月的20日-15日')
  })
})

describe('the withdrawal checks', () => {
  it('the tick comes first, before the binding', () => {
    expect(refuse('100', { is_bind_wechat: 0 }, false)).toBe('请先阅读并同意《提现说明》')
  })

  it('an unbound account sends the user to bind', () => {
    // No date is passed, which is harmless because the default window "1-31" is open on any day
    // the test runs. The flag may arrive as text: "0" counts as unbound and "1" as bound.
    expect(withdrawRefusal({ agreed: true, amount: '100', info: info({ is_bind_wechat: '0' }) })).toEqual({
      message: '微信未授权绑定，请先绑定微信',
      bind: true,
    })
    expect(refuse('100', { is_bind_wechat: '1' })).toBeUndefined()
  })

  // The rows also fix the order of the checks: a positive number, then the format, then the
  // minimum, then the balance. "1.234" is below 100 too, yet it is refused for its decimals; ".5"
  // is a positive number but lacks a digit before the point.
  it.each([
    ['', '请输入提现金额'],
    ['0', '请输入提现金额'],
    ['abc', '请输入提现金额'],
    ['-5', '请输入提现金额'],
    ['1.234', '提现金额最多支持两位小数'],
    ['100.', '提现金额最多支持两位小数'],
    ['.5', '提现金额最多支持两位小数'],
    ['99.99', '单笔提现金额不能低于 100 元'],
    ['500.01', '可提现金额不足'],
    ['100', undefined],
    ['500', undefined],
    ['123.45', undefined],
  ])('the amount %j: %s', (amount, message) => {
    expect(refuse(amount)).toBe(message)
  })

  // A minimum of 0 is respected, whereas null falls back to 100. A missing balance counts as
  // nothing available, so 100 clears the minimum and still fails.
  it.each([
    [{ min: 0 }, '0.5', undefined],
    [{ min: null }, '99.99', '单笔提现金额不能低于 100 元'],
    [{ min: '50' }, '49', '单笔提现金额不能低于 50 元'],
    [{ available: undefined }, '100', '可提现金额不足'],
  ])('with %j the amount %j: %s', (patch, amount, message) => {
    expect(refuse(amount, patch as Partial<WithdrawInfo>)).toBe(message)
  })
})

describe('"全部提现"', () => {
  // Surplus decimals are cut, not rounded: 3.456 gives 3.45, so the text can't exceed the balance.
  // 0.57 and 19.99 catch arithmetic in cents, as 0.57 * 100 is 56.99999999999999 in floating point
  // and would be cut to 0.56. JavaScript prints numbers from 1e21 up and very small ones with an
  // exponent, which must not reach the input field.
  it.each([
    [0.57, '0.57'],
    [19.99, '19.99'],
    [100, '100'],
    [12.5, '12.5'],
    [3.456, '3.45'],
    ['128.50', '128.5'],
    ['0.10', '0.1'],
    [undefined, '0'],
    ['abc', '0'],
    [1e21, '1000000000000000000000'],
    [2.5e22, '25000000000000000000000'],
    ['1e21', '1000000000000000000000'],
    ['1.5E+21', '1500000000000000000000'],
    ['1000000000000000000000.456', '1000000000000000000000.45'],
    ['0012.30', '12.3'],
    [1e-7, '0'],
    ['.5', '0.5'],
    [1.5e-5, '0'],
    [-5, '0'],
    [Infinity, '0'],
  ])('%j fills %j', (available, text) => {
    expect(fullAmountText(available)).toBe(text)
  })
})

describe('withdrawal rows', () => {
  // The status is compared by type as well: the number 0 can be continued, but the text "0" reads
  // as expired.
  it.each([
    [0, '继续提现', 'fail'],
    [1, '已提现', 'success'],
    [2, '已失效', 'fail'],
    ['0', '已失效', 'fail'],
    [7, '已失效', 'fail'],
  ])('status %j reads %s and opens the result as %s', (status, label, result) => {
    expect(withdrawStatusLabel(status)).toBe(label)
    // "WD%201" is "WD", an encoded space (%20) and the digit 1.
    expect(withdrawResultUrl({ status, order_no: 'WD 1' })).toBe(
      `/pages/mine/withdraw-result?order_no=WD%201&result=${result}`,
    )
  })

  it('the agent wallet names its scene for the result', () => {
    expect(withdrawResultUrl({ status: 1, order_no: 'W' }, 'agent')).toBe(
      '/pages/mine/withdraw-result?order_no=W&result=success&scene=agent',
    )
  })
})

describe('the result of a withdrawal', () => {
  // An unknown result reads as success, so a failure has to be named "fail" exactly.
  it.each([
    ['success', '提现申请提交成功', '提现已到账微信零钱。若未及时到账请联系客服人员。', true],
    ['pending', '待确认收款', '转账已发起，请打开微信"服务通知"确认收款', true],
    ['fail', '提现申请提交失败', '请稍后重试', false],
    ['anything else', '提现申请提交成功', '提现已到账微信零钱。若未及时到账请联系客服人员。', true],
  ])('%s reads %s, and shows the received amount: %s', (result, title, text, received) => {
    const view = withdrawResultView(result)
    expect([view.title, view.text, view.showsReceived]).toEqual([title, text, received])
  })

  it("a failure shows the server's reason in place of the fixed text", () => {
    expect(withdrawResultView('fail', '余额不足').text).toBe('余额不足')
  })

  // The confirmed flag matters for a waiting transfer, which it turns from pending into success. A
  // reply without a state counts as success even when the flag is false.
  it.each([
    ['a transfer still waiting for the payee', 'WAIT_USER_CONFIRM', false, 'pending'],
    ['a transfer the payee confirmed in WeChat', 'WAIT_USER_CONFIRM', true, 'success'],
    ['a transfer that needs no confirmation', 'SUCCESS', false, 'success'],
    ['a reply without state', undefined, false, 'success'],
  ])('%s leads to %s', (_name, state, confirmed, outcome) => {
    expect(withdrawOutcome(state, confirmed)).toBe(outcome)
  })
})

describe('the income handover', () => {
  // The title is chosen to break careless encoding: a bare "&" would end the query value, and "% "
  // is no valid escape.
  const row = { id: 1, title: '50% & more', money: '9.90', pay_time: 1797760800 } as unknown as IncomeRecord

  it('a row survives the detail address whole', () => {
    const url = incomeDetailUrl(row)
    // Takes everything after "data=" (5 characters), which works because the record is the last
    // parameter.
    const data = url.slice(url.indexOf('data=') + 5)
    // The text is already decoded here, and decoding it once more would throw at "50% ". The next
    // check passes the encoded form, so both must be readable.
    expect(incomeFromQuery(decodeURIComponent(data))).toEqual(row)
    expect(incomeFromQuery(data)).toEqual(row)
  })

  // "%E0%A4%A" is a cut-off escape that makes decodeURIComponent throw. The last three are valid
  // JSON but not plain records, and must not reach a page that reads fields from them.
  it.each([[undefined], [''], ['not json'], ['%E0%A4%A'], ['[1,2]'], ['null'], ['"text"']])(
    '%j gives an empty record',
    (data) => {
      expect(incomeFromQuery(data)).toEqual({})
    },
  )

  // An empty pay time counts as missing, just like an absent one.
  it('the pay time falls back to the creation time, then to "-"', () => {
    expect(incomePayTime({ pay_time: '', create_time: '2026-12-20 18:00:05' })).toBe('2026-12-20 18:00:05')
    expect(incomePayTime({})).toBe('-')
  })
})
