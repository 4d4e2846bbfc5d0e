/**
 * Build-time configuration and settings, read from Vite env variables (see .env.example) and, for
 * the version, from package.json.
 * Every value has a working default; no secret is ever built in.
 */
import packageJson from '../../package.json' with { type: 'json' }
import { apiRootOf } from './htmlStart'

const env: ImportMetaEnv = import.meta.env

function text(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim()
  return trimmed === '' ? fallback : trimmed
}

function code(value: string | undefined, fallback: number): number {
  const trimmed = (value ?? '').trim()
  if (trimmed === '') return fallback
  const parsed = Number(trimmed)
  return Number.isInteger(parsed) ? parsed : fallback
}

export const appConfig = {
  /** the version package.json gives, taken at build time */
  version: packageJson.version,
  baseUrl: apiRootOf(env.VITE_API_ROOT),
  urlPrefix: '',
  /** empty: the socket address is built from the API host (see the instant-message store) */
  imWsUrl: (env.VITE_IM_WS_URL ?? '').trim().replace(/\/+$/, ''),
  timeout: 60000,
} as const

export const settings = {
  customerSiteUrl: text(env.VITE_CUSTOMER_SITE_URL, 'https://customer.example.com').replace(/\/+$/, ''),
  reportStorageDomain: text(env.VITE_REPORT_STORAGE_DOMAIN, 'https://reports.example.com').replace(
    /\/+$/,
    '',
  ),
  fallbackServicePhone: text(env.VITE_FALLBACK_SERVICE_PHONE, '400-000-0000'),
  codeFailed: code(env.VITE_CODE_FAILED, 0),
  codeTokenInvalid: code(env.VITE_CODE_TOKEN_INVALID, -1),
} as const
