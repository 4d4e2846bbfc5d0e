/*
 * Checks the helpers behind sharing a staff card: reading the staff id, wording the summary and
 * link, filling the displayed card, and turning platform errors into messages. The thumbnail tests
 * go further and drive a retry loop through fake compress and size tools, whose scripted sizes
 * decide which attempt is accepted.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  agentCardForDisplay,
  fallbackThumbnail,
  makeShareThumbnail,
  saveFailureMessage,
  shareFailureMessage,
  shareLink,
  shareSummary,
  staffIdOf,
} from '@/composables/cardShare'
import { settings } from '@/config'

describe('staffIdOf', () => {
  // "0" and an empty text both mean no staff member; a numeric id becomes text, so callers deal
  // with one type.
  it.each([
    [{}, ''],
    [{ staff_id: '0' }, ''],
    [{ staff_id: '' }, ''],
    [{ staff_id: '305' }, '305'],
    [{ staff_id: 305 }, '305'],
  ])('%j opens %j', (query, id) => {
    expect(staffIdOf(query)).toBe(id)
  })
})

describe('the share texts', () => {
  // Zero years drops the second part of the summary, whether sent as a number or as text.
  it.each([
    [{ position: '理财顾问', work_years: 5 }, '理财顾问 · 从业5年'],
    [{ position: '', work_years: '3' }, '服务人员 · 从业3年'],
    [{ position: '顾问', work_years: 0 }, '顾问'],
    [{ position: '顾问', work_years: '0' }, '顾问'],
    [{}, '服务人员'],
  ])('%j is summed up as %s', (card, summary) => {
    expect(shareSummary(card)).toBe(summary)
  })

  it('links the staff card page of the customer site', () => {
    expect(shareLink('305')).toBe(
      `${settings.customerSiteUrl}/mobile/#/packages/service/pages/staff-card?staff_id=305`,
    )
  })
})

describe('agentCardForDisplay', () => {
  // `name` wins over `card_name` when both are present, and an empty position is replaced by a
  // default.
  it.each([
    [{ card_name: '王代理', position: '' }, '王代理', '代理商'],
    [{ name: '王五', card_name: '王代理', position: '总监' }, '王五', '总监'],
  ])('%j shows %s as %s', (card, name, position) => {
    expect(agentCardForDisplay(card)).toMatchObject({ name, position })
  })
})

describe('failure messages', () => {
  // An empty message means there is nothing to tell: the user cancelled.
  it.each([
    [{ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }, '请在系统设置中开启相册权限'],
    [{ errMsg: 'saveImageToPhotosAlbum:fail cancel' }, ''],
    [new Error('disk full'), '保存失败'],
  ])('a save failing with %j shows %j', (error, message) => {
    expect(saveFailureMessage(error)).toBe(message)
  })

  // A failure that is neither a cancel nor the -3 refusal shows the platform's own text, or "未知错误"
  // if there is none.
  it.each([
    [{ errMsg: 'share:fail cancel' }, ''],
    [{ errMsg: 'share:fail -3 invalid' }, '分享被微信拒绝：链接或缩略图校验未通过，请反馈客服'],
    [{ errMsg: 'share:fail service not found' }, '分享失败：share:fail service not found'],
    [{}, '分享失败：未知错误'],
  ])('a share failing with %j shows %j', (error, message) => {
    expect(shareFailureMessage(error)).toBe(message)
  })
})

describe('makeShareThumbnail', () => {
  // Each size call takes the next entry of `sizes`, throwing it if it is an Error; a used-up list
  // answers 0, which fits the limit. `failAt` is the zero-based compression that throws. The file
  // name records quality, width and step, so "thumb-40-400-1" is the second attempt at quality 40.
  const tools = (sizes: Array<number | Error>, failAt = -1) => {
    let step = 0
    return {
      compress: vi.fn(async (_: string, o: { quality: number; width: number }) => {
        if (step === failAt) throw new Error('compress')
        return `thumb-${o.quality}-${o.width}-${step++}`
      }),
      size: vi.fn(async () => {
        const next = sizes.shift()
        if (next instanceof Error) throw next
        return next ?? 0
      }),
    }
  }

  it('takes the first compression within 18432 bytes', async () => {
    // 18432 is exactly the limit and must be accepted, so no third compression follows.
    const t = tools([40000, 18432])
    expect(await makeShareThumbnail('poster', t)).toBe('thumb-40-400-1')
    expect(t.compress.mock.calls.map(([, o]) => o)).toEqual([
      { quality: 60, width: 400 },
      { quality: 40, width: 400 },
    ])
  })

  it('falls back to the style-1 thumbnail when all four are too large', async () => {
    // The last size is one byte over the limit.
    const t = tools([20000, 20000, 20000, 18433])
    expect(await makeShareThumbnail('poster', t)).toBe(fallbackThumbnail)
    expect(fallbackThumbnail).toBe('/static/images/card/name-card-style1.png')
    expect(t.compress).toHaveBeenCalledTimes(4)
  })

  it('uses a file whose size cannot be read, and the fallback when compressing fails', async () => {
    // The second file is used although its size is unknown: a failed size reading doesn't reject
    // the picture.
    expect(await makeShareThumbnail('poster', tools([30000, new Error('stat')]))).toBe('thumb-40-400-1')
    expect(await makeShareThumbnail('poster', tools([30000], 1))).toBe(fallbackThumbnail)
  })
})
