/**
 * Text follows the browser's text-size setting. The screens write font sizes in layout units
 * (`calc(28 * var(--rpx))`) or in px, as the UI kit does; at build time every font size, and every
 * font-size variable of the kit, is rewritten on `--text-rpx` and `--text-px` (the global style),
 * which equal `--rpx` and 1px at the default root size of 16px and grow with a larger one. Layout
 * sizes are left alone, so a larger text grows the rows and never the column.
 */

/** The declarations that set a font size: `font-size` and the kit's `--van-…font-size…` variables. */
export const setsFontSize = (prop: string): boolean =>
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

/** The PostCSS step of the rewrite. */
export function textFollowsBrowserSize() {
  return {
    postcssPlugin: 'text-follows-browser-size',
    Declaration(decl: { prop: string; value: string }) {
      if (!setsFontSize(decl.prop)) return
      const value = onTextUnits(decl.value)
      if (value !== decl.value) decl.value = value
    },
  }
}
