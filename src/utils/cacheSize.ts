const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** A cache size in bytes as the settings screen shows it: "0MB" for nothing, else B, KB, MB or GB. */
export function formatCacheSize(bytes: number | null | undefined): string {
  const size = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0
  if (size <= 0) return '0MB'
  if (size < KB) return `${size.toFixed(0)}B`
  if (size < MB) return `${(size / KB).toFixed(2)}KB`
  if (size < GB) return `${(size / MB).toFixed(2)}MB`
  return `${(size / GB).toFixed(2)}GB`
}
