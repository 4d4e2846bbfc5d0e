/*
 * Checks that a known report code finds its own catalogue entry and that anything else, numbers
 * and undefined included, finds the one shared default entry. The poster checks run over the whole
 * catalogue, so a new entry is covered without a new row.
 */
import { describe, expect, it } from 'vitest'
import { defaultCatalogueEntry, findCatalogueEntry, reportCatalogue } from '@/utils/reportCatalogue'

describe('findCatalogueEntry', () => {
  // The 'toString' row guards against inherited names: a bare index into a plain object would find
  // a function there.
  it.each([
    ['tax_risk_check', '企业评估'],
    ['invest_jindiao_analysis', '投资尽调报告'],
    ['', '企业方案'],
    ['unknown_tool', '企业方案'],
    ['toString', '企业方案'],
    [undefined, '企业方案'],
    [42, '企业方案'],
  ])('%s gives the entry %s', (code, name) => {
    expect(findCatalogueEntry(code).name).toBe(name)
  })

  it('falls back to the default entry itself, with its contents and poster', () => {
    expect(findCatalogueEntry('nope')).toBe(defaultCatalogueEntry)
    expect(defaultCatalogueEntry.insights[0]).toBe('企业基本信息')
  })

  it.each(Object.entries(reportCatalogue))('%s has a poster that can be drawn', (_code, entry) => {
    expect(entry.poster.bg).toMatch(/#[0-9a-f]{6}/i)
    expect(entry.poster.descLines.length === 1 || entry.poster.descLines.length === 2).toBe(true)
    if (entry.poster.capsule) expect(entry.poster.capsuleBg).toBeTruthy()
    if (entry.poster.topLine) expect(entry.poster.topColor).toBeTruthy()
    if (entry.poster.titleAccent) expect(entry.poster.accentColor).toBeTruthy()
  })
})
