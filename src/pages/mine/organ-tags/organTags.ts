/** The company tag choice and the device's tag pool. */
import { textListOf } from '@/utils/organProfile'

export const TAG_POOL_KEY = 'organ_tag_pool'
export const MAX_CHOSEN_TAGS = 4
export const TAG_MAX_LENGTH = 10

/** A stored pool as distinct texts; anything that is not a list of texts reads as empty. */
export function readTagPool(stored: unknown): string[] {
  return [...new Set(textListOf(stored))]
}

/** The pool with each chosen tag it lacks appended, in the order of the choice. */
export function poolWithChosen(pool: readonly string[], chosen: readonly string[]): string[] {
  const merged = [...pool]
  for (const tag of chosen) if (!merged.includes(tag)) merged.push(tag)
  return merged
}

/** The choice after a tap on a pool chip, and the message to toast when it is refused. */
export function chooseTag(chosen: readonly string[], tag: string): { chosen: string[]; refusal?: string } {
  if (chosen.includes(tag)) return { chosen: [...chosen] }
  if (chosen.length >= MAX_CHOSEN_TAGS) return { chosen: [...chosen], refusal: '最多只选4个标签展示' }
  return { chosen: [...chosen, tag] }
}

export type PoolAddResult = { pool: string[] } | { refusal: string }

/** The pool after "添加" with the typed text, or why it is refused. */
export function addToPool(pool: readonly string[], typed: string): PoolAddResult {
  const tag = typed.trim()
  if (!tag) return { refusal: '请输入标签内容' }
  if (pool.includes(tag)) return { refusal: '标签已存在' }
  return { pool: [...pool, tag] }
}
