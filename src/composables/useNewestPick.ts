/**
 * Newest pick wins, per field: each pick of a single-picture field takes a ticket, and only the
 * ticket of the field's latest pick may write what the field shows and sends. A slow upload of an
 * earlier pick that ends last changes nothing.
 *
 * ```ts
 * const picks = newestPicks<'logo' | 'license'>()
 * const isNewest = picks.take('logo')
 * const result = await uploadImage(file)
 * if (isNewest()) form.logo = result.url
 * ```
 */
export function newestPicks<K = 'picture'>() {
  const latest = new Map<K, number>()
  return {
    /** Starts a pick of `key`; the check answers whether it is still that field's newest pick. */
    take(key: K): () => boolean {
      const ticket = (latest.get(key) ?? 0) + 1
      latest.set(key, ticket)
      return () => latest.get(key) === ticket
    },
    /** Whether `key` has been picked at all. */
    picked(key: K): boolean {
      return latest.has(key)
    },
  }
}
