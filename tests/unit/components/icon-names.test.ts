// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

// Vant draws an icon from a CSS rule per name; an unknown name renders as an empty box.
const iconCss = readFileSync(join(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8')
/**
 * One or two colons are accepted because CSS allows both :before and ::before; the captured part
 * is the bare name that a template would use.
 */
const knownIcons = new Set([...iconCss.matchAll(/\.van-icon-([a-z0-9-]+):{1,2}before/g)].map((m) => m[1]))

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return vueFiles(path)
    return path.endsWith('.vue') ? [path] : []
  })
}

/**
 * The blank required before name= skips bound names such as :name="…", whose value is an
 * expression and not an icon name. Literal names alone are checked.
 */
const usedIcons = vueFiles(join(process.cwd(), 'src')).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/<van-icon\b[^>]*?\sname="([^"]+)"/g)].map((m) => ({
    file: file.slice(process.cwd().length + 1),
    name: m[1],
  })),
)

describe('icon names in the screens and components', () => {
  // Without this guard an empty usage list would create no cases below, and the check would pass
  // without having tested anything.
  it('finds the icon set and some uses of it', () => {
    expect(knownIcons.size).toBeGreaterThan(100)
    expect(usedIcons.length).toBeGreaterThan(0)
  })

  it.each(usedIcons)('$file uses the icon "$name", which the icon set draws', ({ name }) => {
    expect(knownIcons.has(name)).toBe(true)
  })
})
