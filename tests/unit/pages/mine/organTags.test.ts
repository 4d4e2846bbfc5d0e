/*
 * Checks the company tag rules: choosing tags for display, reading the stored pool and adding to
 * it. Chosen tags and pool are separate lists, which poolWithChosen joins by appending what the
 * pool lacks.
 */
import { describe, expect, it } from 'vitest'
import { addToPool, chooseTag, poolWithChosen, readTagPool } from '@/pages/mine/organ-tags/organTags'

describe('the company tag choice', () => {
  // Membership is tested before the limit: with A to D chosen, B changes nothing and E is refused.
  // A list already holding five is kept whole.
  it.each<[string, string[], string, string[], string | undefined]>([
    ['appends a new tag', ['A'], 'B', ['A', 'B'], undefined],
    [
      'leaves an already chosen tag, even with four chosen',
      ['A', 'B', 'C', 'D'],
      'B',
      ['A', 'B', 'C', 'D'],
      undefined,
    ],
    ['refuses a fifth tag', ['A', 'B', 'C', 'D'], 'E', ['A', 'B', 'C', 'D'], '最多只选4个标签展示'],
    [
      'refuses any new tag above four',
      ['A', 'B', 'C', 'D', 'E'],
      'F',
      ['A', 'B', 'C', 'D', 'E'],
      '最多只选4个标签展示',
    ],
  ])('%s', (_case, chosen, tag, after, refusal) => {
    expect(chooseTag(chosen, tag)).toEqual(refusal ? { chosen: after, refusal } : { chosen: after })
  })
})

describe('the tag pool', () => {
  it.each([
    [
      ['A', 'B', 'A'],
      ['A', 'B'],
    ],
    ['A', []],
    [{ 0: 'A' }, []],
    [undefined, []],
  ])('reads the stored %j as %j', (stored, pool) => {
    expect(readTagPool(stored)).toEqual(pool)
  })

  it('appends the chosen tags it lacks, in their order', () => {
    expect(poolWithChosen(['A', 'B'], ['C', 'A', 'D'])).toEqual(['A', 'B', 'C', 'D'])
  })

  // Trimming comes before the empty and duplicate checks, so ' A' collides with 'A'.
  it.each([
    ['  新标签 ', { pool: ['A', '新标签'] }],
    ['   ', { refusal: '请输入标签内容' }],
    [' A', { refusal: '标签已存在' }],
  ])('adding %j gives %j', (typed, result) => {
    expect(addToPool(['A'], typed)).toEqual(result)
  })
})
