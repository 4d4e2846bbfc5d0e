/*
 * Checks how profile data becomes display text, a QR payload and a cache. The cache has three
 * parts, info, mine and card, each filled by its own read, so one failed read must not cost the
 * others their new values.
 */
import { describe, expect, it } from 'vitest'
import {
  bindingLabel,
  isChannelCode,
  maskBoundMobile,
  mergeProfileReads,
  personalQrPayload,
  readProfileCache,
  shown,
} from '@/pages/mine/profileRules'

/**
 * Built in the shape Promise.allSettled returns, so a case can mix successful and failed reads
 * without running any.
 */
const done = (value: unknown): PromiseSettledResult<unknown> => ({ status: 'fulfilled', value })
const failed: PromiseSettledResult<unknown> = { status: 'rejected', reason: new Error('x') }

describe('bindingLabel', () => {
  it.each([
    [{ identity_wechat: 'AB12CD34', identity_dy: 'DY00XX11' }, '已绑定'],
    [{ identity_wechat: 'AB12CD34', identity_dy: '' }, '已绑定AB12CD34'],
    [{ identity_dy: 'DY00XX11' }, '已绑定DY00XX11'],
    [{ identity_wechat: '', identity_dy: null }, '未绑定'],
    [{}, '未绑定'],
  ])('%j reads %s', (card, label) => {
    expect(bindingLabel(card)).toBe(label)
  })
})

describe('maskBoundMobile', () => {
  // Only eleven characters are masked, keeping the first three and last two. A leading space
  // counts: ' 3800138000' has eleven and keeps ' 38', while the ten-digit number is returned
  // unchanged.
  it.each([
    ['13800138000', '138******00'],
    ['1380013800', '1380013800'],
    [' 3800138000', ' 38******00'],
    ['', '-'],
  ])('%j shows as %s', (mobile, masked) => {
    expect(maskBoundMobile(mobile)).toBe(masked)
  })
})

describe('personalQrPayload', () => {
  // An empty identity falls back to id; with neither, the result is empty rather than a bare
  // prefix.
  it.each([
    [{ identity: 'U8801', id: 1001 }, 'qrt:user:U8801'],
    [{ identity: '', id: 1001 }, 'qrt:user:1001'],
    [{ identity: '', id: '' }, ''],
    [{}, ''],
  ])('%j encodes %j', (summary, payload) => {
    expect(personalQrPayload(summary)).toBe(payload)
  })
})

describe('isChannelCode', () => {
  // Length is counted in characters, so eight Chinese characters pass. Empty is accepted too.
  it.each([
    ['', true],
    ['ABCD1234', true],
    ['标识码一二三四五', true],
    ['ABC1234', false],
    ['ABCD12345', false],
  ])('%j is accepted: %s', (code, ok) => {
    expect(isChannelCode(code)).toBe(ok)
  })
})

describe('the profile cache', () => {
  const previous = { info: { nickname: '旧' }, mine: { name: '旧名' }, card: { wechat: 'old' } }

  it('keeps the part of each failed read and takes the others', () => {
    expect(mergeProfileReads(previous, failed, done({ name: '新名' }), failed)).toEqual({
      info: { nickname: '旧' },
      mine: { name: '新名' },
      card: { wechat: 'old' },
    })
  })

  it('takes an empty card as a value, but not a reply that holds no card record', () => {
    // A fulfilled read is not enough: {} replaces the old card, while null leaves it in place.
    expect(mergeProfileReads(previous, failed, failed, done({})).card).toEqual({})
    expect(mergeProfileReads(previous, failed, failed, done(null)).card).toEqual({ wechat: 'old' })
  })

  it.each([null, 'text', [1]])('reads a stored %j as no cache', (stored) => {
    expect(readProfileCache(stored)).toBeUndefined()
  })

  it('reads broken parts of a stored cache as empty records', () => {
    expect(readProfileCache({ info: 'x', mine: { name: 'A' } })).toEqual({
      info: {},
      mine: { name: 'A' },
      card: {},
    })
  })
})

describe('shown', () => {
  // The first value that is not empty, null or undefined wins, so 0 is shown as '0'.
  it.each([
    [['', '张三'], '张三'],
    [[undefined, 0], '0'],
    [[null, ''], '-'],
  ])('%j shows %s', (values, text) => {
    expect(shown(...values)).toBe(text)
  })
})
