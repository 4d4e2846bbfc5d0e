/**
 * Per-route rules set by tests through the control surface: delay the answer, fail it,
 * or answer with a body that is no envelope. Each rule applies `times` times or until
 * cleared.
 */

export interface DelayRule {
  kind: 'delay'
  ms: number
}

export interface FailRule {
  kind: 'fail'
  /** HTTP status (default 200) */
  status?: number
  /** envelope code (default FAILED) */
  code?: number
  msg?: string
  show?: boolean
}

export interface MalformedRule {
  kind: 'malformed'
  body: string
  status?: number
  contentType?: string
}

export type RuleAction = DelayRule | FailRule | MalformedRule

interface Rule {
  route: string
  action: RuleAction
  remaining: number
}

export class RuleError extends Error {}

let rules: Rule[] = []

export function addRule(route: string, action: RuleAction, times?: number): void {
  const remaining = times === undefined || times === null ? Infinity : Number(times)
  if (!(remaining > 0)) throw new RuleError('"times" must be a positive number')
  rules.push({ route: route.replace(/^\/+/, ''), action, remaining })
}

/**
 * Takes the rules that apply to one request: the delay (summed) and the first
 * answering rule (fail or malformed). Each rule taken counts one use.
 */
export function takeRules(route: string): { delayMs: number; answer?: FailRule | MalformedRule } {
  let delayMs = 0
  let answer: FailRule | MalformedRule | undefined
  for (const rule of rules) {
    if (rule.route !== route) continue
    if (rule.action.kind === 'delay') {
      delayMs += rule.action.ms
      rule.remaining--
    } else if (!answer) {
      answer = rule.action
      rule.remaining--
    }
  }
  rules = rules.filter((rule) => rule.remaining > 0)
  return { delayMs, answer }
}

/** Clears every rule, or only the rules of one route. */
export function clearRules(route?: string): void {
  rules = route ? rules.filter((rule) => rule.route !== route.replace(/^\/+/, '')) : []
}
