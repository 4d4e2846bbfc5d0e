import type { Query } from '@/platform/navigation'
import type { ReportShare } from '@/net/share'
import { numberOrText, recordOrEmpty } from '@/utils/read'

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * The share screen's address for a created share. Every value is percent-encoded, so "&" and
 * "=" in a link or a name arrive intact (an ordinary id or code reads the same either way).
 */
export function shareScreenUrl(toolId: string, share: Partial<ReportShare> | null | undefined): string {
  const poster = recordOrEmpty(share?.poster)
  return (
    '/pages/report/share?' +
    [
      `id=${encodeURIComponent(toolId)}`,
      `share_code=${encodeURIComponent(String(numberOrText(share?.share_code)))}`,
      `link=${encodeURIComponent(text(share?.link))}`,
      `staff_name=${encodeURIComponent(text(poster.staff_name))}`,
      `organ_name=${encodeURIComponent(text(poster.organ_name))}`,
    ].join('&')
  )
}

export interface ShareScreenState {
  toolId: string
  /** what the QR code, the share and the copy carry */
  link: string
  staffName: string
  organName: string
}

/**
 * Reads the share screen's query. The navigation layer has already decoded each value once,
 * which undoes the opening screen's encoding, so the values are taken as they arrive: decoding
 * them again would corrupt a link that carries escapes of its own. Without a link, the share
 * code itself is what gets shared.
 */
export function readShareQuery(query: Query): ShareScreenState {
  const link = query.link ?? ''
  return {
    toolId: query.id ?? '',
    link: link || (query.share_code ?? ''),
    staffName: query.staff_name ?? '',
    organName: query.organ_name ?? '',
  }
}
