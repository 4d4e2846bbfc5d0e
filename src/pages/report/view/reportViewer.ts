import { request } from '@/platform/http'

export const REPORT_CHECK_TIMEOUT = 8000

/** The host of the storage-domain setting, whether it is written with a scheme or without. */
function storageHost(domain: string): string {
  return domain
    .trim()
    .replace(/^[a-z][a-z\d+.-]*:\/\//i, '')
    .replace(/\/.*$/, '')
    .toLowerCase()
}

/** Report files on the storage domain are read over https even when the server names them over http. */
export function reportFileAddress(url: string, domain: string): string {
  const match = /^http:\/\/([^/]*)/i.exec(url)
  const host = storageHost(domain)
  if (!match || !host || !match[1].toLowerCase().includes(host)) return url
  return `https://${url.slice('http://'.length)}`
}

/** The backend's PDF viewer reading `fileUrl` through its PDF proxy; empty for no file. */
export function pdfViewerAddress(baseUrl: string, fileUrl: string): string {
  if (!fileUrl) return ''
  const root = baseUrl.replace(/\/+$/, '').replace(/\/bapi$/, '')
  const proxy = `${root}/api/c_file/pdfProxy?url=${encodeURIComponent(fileUrl)}`
  return `${root}/client-web-view/packages/pdfjs/web/viewer.html?file=${encodeURIComponent(proxy)}`
}

export type FileCheck = 'ready' | 'missing' | 'failed'

/** A HEAD request of the file itself, outside the request client. */
export async function checkReportFile(url: string): Promise<FileCheck> {
  try {
    const reply = await request<''>({ url, method: 'HEAD', timeout: REPORT_CHECK_TIMEOUT })
    return reply.status >= 200 && reply.status <= 299 ? 'ready' : 'missing'
  } catch {
    return 'failed'
  }
}
