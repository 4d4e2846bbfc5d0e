import { describe, expect, it } from 'vitest'
import { accessibleCss, onTextUnits } from '../../../scripts/cssRewrites'

/**
 * Runs the rewrite over a flat list of rules "selector{prop:value;…}", as the CSS pipeline hands
 * over its declarations (a clone is inserted after its original and visited too).
 */
function rewrite(css: string): string {
  const plugin = accessibleCss()
  // The pattern knows flat rules only, so the input must have no nested blocks, and no ";" inside
  // a value.
  return [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)]
    .map(([, selector, body]) => {
      const decls = body.split(';').map((part) => {
        // Cutting at the first ":" keeps any later colon inside the value.
        const at = part.indexOf(':')
        return { prop: part.slice(0, at), value: part.slice(at + 1) }
      })
      // The length is read again on each round, so a clone inserted at i + 1 is visited next. The
      // plugin must leave its own clone alone, or this loop would not end.
      for (let i = 0; i < decls.length; i++) {
        const decl = decls[i]
        plugin.Declaration({
          ...decl,
          // The accessors replace the copied `value`, so a change made by the plugin lands in the
          // list and a later read sees it.
          get value() {
            return decls[i].value
          },
          set value(value: string) {
            decls[i].value = value
          },
          parent: { selector },
          cloneAfter: (overrides) => decls.splice(i + 1, 0, { ...decl, ...overrides }),
        })
      }
      return `${selector}{${decls.map((d) => `${d.prop}:${d.value}`).join(';')}}`
    })
    .join('')
}

describe('font sizes on the text units', () => {
  it.each([
    ['calc(28 * var(--rpx))', 'calc(28 * var(--text-rpx))'],
    ['14px', 'calc(14 * var(--text-px))'],
    ['12.5px', 'calc(12.5 * var(--text-px))'],
    ['max(12px, calc(20 * var(--rpx)))', 'max(calc(12 * var(--text-px)), calc(20 * var(--text-rpx)))'],
    ['inherit', 'inherit'],
    ['1.2em', '1.2em'],
    ['var(--van-font-size-md)', 'var(--van-font-size-md)'],
  ])('%s becomes %s', (value, expected) => {
    expect(onTextUnits(value)).toBe(expected)
  })

  it('rewrites font sizes and the kit’s font-size variables, and no layout size', () => {
    // The same calc() stands in a font size and in a width, which shows that the property name
    // decides and not the value.
    const out = rewrite(
      '.a{font-size:calc(28 * var(--rpx));width:calc(28 * var(--rpx));padding:4px}' +
        ':root{--van-font-size-md:14px;--van-cell-font-size:var(--van-font-size-md);--van-padding-md:16px}',
    )
    expect(out).toContain('font-size:calc(28 * var(--text-rpx))')
    expect(out).toContain('width:calc(28 * var(--rpx))')
    expect(out).toContain('padding:4px')
    expect(out).toContain('--van-font-size-md:calc(14 * var(--text-px))')
    expect(out).toContain('--van-padding-md:16px')
  })
})

describe('icon glyphs', () => {
  it('follows each glyph of the kit with an empty alternative text, keeping the glyph for older browsers', () => {
    expect(rewrite('.van-icon-plus:before{content:"\\e6fa"}')).toBe(
      '.van-icon-plus:before{content:"\\e6fa";content:"\\e6fa" / ""}',
    )
  })

  it('leaves other generated content alone', () => {
    // One rule for each reason to skip: content outside the icon classes, an icon rule without
    // content, and content that is already empty.
    const css = '.note:before{content:"*"}.van-icon:before{display:inline-block}.x::after{content:""}'
    expect(rewrite(css)).toBe(css)
  })
})
