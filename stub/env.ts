import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseEnv } from 'node:util'

/**
 * Reads a setting the way the app's build sees it: the process environment first,
 * then `.env.local`, then `.env` of the working directory.
 */
export function readSetting(name: string): string | undefined {
  const fromProcess = process.env[name]
  if (fromProcess !== undefined && fromProcess !== '') return fromProcess
  for (const file of ['.env.local', '.env']) {
    const path = join(process.cwd(), file)
    if (!existsSync(path)) continue
    try {
      const value = parseEnv(readFileSync(path, 'utf8'))[name]
      if (value !== undefined && value !== '') return value
    } catch {
      // an unreadable env file counts as absent
    }
  }
  return undefined
}

function numericSetting(name: string, fallback: number): number {
  const raw = readSetting(name)
  const value = raw === undefined ? NaN : Number(raw)
  return Number.isFinite(value) ? value : fallback
}

/** The envelope codes, read from the same settings as the app. */
export const codes = {
  SUCCESS: 1,
  FAILED: numericSetting('VITE_CODE_FAILED', 0),
  TOKEN_INVALID: numericSetting('VITE_CODE_TOKEN_INVALID', -1),
}
