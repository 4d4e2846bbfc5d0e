import { organs, users, type StubOrgan, type StubUser } from './fixtures/accounts.ts'

/**
 * The in-memory world of the stub. Route modules add their own fields by declaration
 * merging and register the seed of each with `defineWorldPart`:
 *
 *   declare module '../world' { interface World { products: Product[] } }
 *   defineWorldPart('products', () => productFixtures)
 */
export interface World {
  users: StubUser[]
  organs: StubOrgan[]
}

const seeds: Partial<Record<keyof World, () => unknown>> = {}

export function defineWorldPart<K extends keyof World>(key: K, seed: () => World[K]): void {
  seeds[key] = seed
}

defineWorldPart('users', () => users)
defineWorldPart('organs', () => organs)

/** The one world; its object stays the same across resets, its fields are replaced. */
export const world = {} as World

/** Restores every field to a fresh copy of its seed; the seeds themselves are never changed. */
export function resetWorld(): void {
  const target = world as unknown as Record<string, unknown>
  for (const key of Object.keys(target)) delete target[key]
  for (const [key, seed] of Object.entries(seeds)) target[key] = structuredClone(seed())
}

export class SeedError extends Error {}

/**
 * Merges a patch into the world. Plain objects merge key by key; arrays of records
 * that carry an `id` merge row by row (a row with a known id is merged into it, a new
 * id is appended); any other value replaces. With `replace`, each top-level field in
 * the patch replaces the field whole.
 */
export function seedWorld(patch: Record<string, unknown>, options: { replace?: boolean } = {}): void {
  if (!isPlainObject(patch)) throw new SeedError('seed patch must be an object')
  const target = world as unknown as Record<string, unknown>
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in seeds)) throw new SeedError(`unknown world field "${key}"`)
    target[key] = options.replace ? structuredClone(value) : merge(target[key], value)
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasId(value: unknown): value is { id: unknown } {
  return isPlainObject(value) && 'id' in value
}

function merge(current: unknown, patch: unknown): unknown {
  if (Array.isArray(current) && Array.isArray(patch) && patch.every(hasId) && current.every(hasId)) {
    const rows: { id: unknown }[] = [...current]
    for (const row of patch as { id: unknown }[]) {
      const at = rows.findIndex((existing) => String(existing.id) === String(row.id))
      if (at >= 0) rows[at] = merge(rows[at], row) as { id: unknown }
      else rows.push(structuredClone(row))
    }
    return rows
  }
  if (isPlainObject(current) && isPlainObject(patch)) {
    const next: Record<string, unknown> = { ...current }
    for (const [key, value] of Object.entries(patch)) next[key] = merge(current[key], value)
    return next
  }
  return structuredClone(patch)
}

export function findUser(id: number | string | undefined): StubUser | undefined {
  if (id === undefined) return undefined
  return world.users.find((user) => String(user.id) === String(id) || user.key === id)
}
