/**
 * Build-time rewrites of the app's and the UI kit's styles, for people who enlarge text or use a
 * screen reader. Both leave what a default browser draws exactly as written.
 */

interface Declaration {
  prop: string
  value: string
  /** a rule (with a selector) or an at-rule */
  parent?: unknown
  cloneAfter(overrides: { value: string }): unknown
}

/**
 * Text follows the browser's text-size setting. The screens write font sizes in layout units
 * (`calc(28 * var(--rpx))`) or in px, as the UI kit does; every font size, and every font-size
 * variable of the kit, is rewritten on `--text-rpx` and `--text-px` (the global style), which
 * equal `--rpx` and 1px at the default root size of 16px and grow with a larger one. Layout sizes
 * are left alone, so a larger text grows the rows and never the column.
 */
const setsFontSize = (prop: string): boolean =>
  prop === 'font-size' || (prop.startsWith('--van-') && prop.includes('font-size'))

/** A font-size value on the text units. */
export function onTextUnits(value: string): string {
  return value
    .replace(/var\(--rpx\)/g, 'var(--text-rpx)')
    .replace(
      /(^|[\s(,])(\d*\.?\d+)px\b/g,
      (_all, before: string, size: string) => `${before}calc(${size} * var(--text-px))`,
    )
}

/**
 * The kit draws its icons as a font glyph in `::before`; a glyph of the private-use area is no
 * text, and would otherwise enter the name of every control that holds an icon. An empty
 * alternative text follows each glyph (browsers without the alternative syntax keep the glyph).
 */
const iconGlyph = /(^|,)\s*\.van-icon-[\w-]+:{1,2}before\s*($|,)/

function isIconGlyph(decl: Declaration): boolean {
  const selector = (decl.parent as { selector?: unknown } | undefined)?.selector
  return (
    decl.prop === 'content' &&
    typeof selector === 'string' &&
    iconGlyph.test(selector) &&
    !decl.value.includes('/')
  )
}

export function accessibleCss() {
  return {
    postcssPlugin: 'accessible-css',
    Declaration(decl: Declaration) {
      if (setsFontSize(decl.prop)) {
        const value = onTextUnits(decl.value)
        if (value !== decl.value) decl.value = value
      } else if (isIconGlyph(decl)) {
        decl.cloneAfter({ value: `${decl.value} / ""` })
      }
    },
  }
}
