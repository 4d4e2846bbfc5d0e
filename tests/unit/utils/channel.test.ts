/*
 * Checks that channelLabel knows four exact, case-sensitive codes; "toString" must not find an
 * inherited object property.
 */
import { describe, expect, it } from 'vitest'
import { channelLabel } from '@/utils/channel'

describe('channelLabel', () => {
  it.each([
    ['wechat', '微信小程序'],
    ['h5', '服务号'],
    ['dy', '抖音小程序'],
    ['app', 'APP'],
    ['APP', ''],
    ['web', ''],
    ['toString', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (code, label) => {
    expect(channelLabel(code)).toBe(label)
  })
})
