/*
 * Lets a test steer the stub from outside: it resets or seeds the data, issues and expires tokens,
 * pushes socket frames, and adds rules that delay, fail or garble a route. `handleControl` turns
 * the path into a name, looks it up in the `post` or `get` table and runs the handler found there.
 * Handlers read their input through the small readers below, which throw `ControlError` on bad
 * values, and then act on state held by the imported modules. Only the three known error classes
 * become a 400.
 */
import { expireToken, issueConnectToken, resetAuth, setTokenInvalidReply, setTokenLifetime } from './auth.ts'
import { clearLog, readLog } from './requestLog.ts'
import { addRule, clearRules, RuleError, type FailRule, type MalformedRule } from './rules.ts'
import { dropUser, liveSockets, pingSockets, pushToUser, resetSockets } from './socket.ts'
import { resetUploads } from './uploads.ts'
import { findUser, resetWorld, SeedError, seedWorld, world } from './world.ts'
import { loginResult } from './routes/login.ts'

/**
 * The test-only control surface under "/__stub/". Bodies and answers are plain JSON
 * (no envelope); a bad request answers 400 with {error}.
 */

export const controlPrefix = '/__stub/'

/**
 * Marks a mistake in the request itself, so that `handleControl` can tell it from a failure inside
 * the stub.
 */
export class ControlError extends Error {}

type Input = Record<string, unknown>
/**
 * Must answer synchronously: the result goes straight into the reply without being awaited, so a
 * rejected promise would get past the `catch` in `handleControl`.
 */
type Handler = (input: Input) => unknown

/**
 * Missing, null and "" all count as not given; 0 and false are given and read as "0" and "false".
 */
function text(input: Input, name: string, required = true): string | undefined {
  const value = input[name]
  if (value === undefined || value === null || value === '') {
    if (required) throw new ControlError(`"${name}" is required`)
    return undefined
  }
  return String(value)
}

/**
 * Takes numbers and numeric text alike: "5" gives 5 and 0 is allowed, while "abc" and -1 are
 * refused. Fractions pass.
 */
function num(input: Input, name: string, required = true): number | undefined {
  const raw = input[name]
  if (raw === undefined || raw === null || raw === '') {
    if (required) throw new ControlError(`"${name}" is required`)
    return undefined
  }
  const value = Number(raw)
  if (!Number.isFinite(value) || value < 0) throw new ControlError(`"${name}" must be a number ≥ 0`)
  return value
}

/** A user given by id or account key; undefined when none was given. */
function userId(input: Input, required: boolean): number | undefined {
  const given = text(input, 'user', required)
  if (given === undefined) return undefined
  const user = findUser(given)
  if (!user) throw new ControlError(`unknown user "${given}"`)
  return user.id
}

/**
 * Leading slashes are dropped, so "/user/info" and "user/info" name the same route. The `!` holds
 * because a required `text` throws instead of returning undefined.
 */
function routeName(input: Input): string {
  return text(input, 'route')!.replace(/^\/+/, '')
}

/**
 * Only undefined counts as not given here; null reads as false, unlike in `text` and `num`.
 */
function optionalBoolean(input: Input, name: string): boolean | undefined {
  return input[name] === undefined ? undefined : Boolean(input[name])
}

/**
 * Keys are the path after the prefix, so a key may contain a slash. Handlers with nothing to
 * report return {}.
 */
const post: Record<string, Handler> = {
  reset: () => {
    resetStub()
    return {}
  },
  seed: (input) => {
    // The null test is needed because `typeof null` is also "object".
    if (typeof input.patch !== 'object' || input.patch === null) throw new ControlError('"patch" is required')
    seedWorld(input.patch as Record<string, unknown>, { replace: Boolean(input.replace) })
    return {}
  },
  'log/clear': () => {
    clearLog()
    return {}
  },
  session: (input) => {
    const user = findUser(text(input, 'account'))
    if (!user) throw new ControlError(`unknown account "${String(input.account)}"`)
    const organId = text(input, 'organId', false)
    // Ids are compared as text, so 3 and "3" match. The organ is only checked for membership; the
    // result is built from the user alone.
    if (organId !== undefined && !user.organs.some((m) => String(m.id) === organId)) {
      throw new ControlError(`account "${user.key}" is not a member of organ ${organId}`)
    }
    return loginResult(user)
  },
  // Without a token, undefined reaches `expireToken`, which then expires every access token.
  expire: (input) => ({ expired: expireToken(text(input, 'token', false)) }),
  'token-lifetime': (input) => {
    // Tokens already issued keep their expiry. With 0 seconds, new access tokens are expired from
    // the start.
    setTokenLifetime(num(input, 'seconds')!)
    return {}
  },
  'token-reply': (input) => {
    const as = text(input, 'as')
    if (as !== 'status' && as !== 'code') throw new ControlError('"as" must be "status" or "code"')
    setTokenInvalidReply(as)
    return {}
  },
  push: (input) => {
    // `frames`: several frames in order, each its own socket message (bursts in one call)
    if (Array.isArray(input.frames)) {
      // Looked up before the loop, so an unknown user is refused even when the list is empty and
      // nothing is sent.
      const user = userId(input, true)!
      return { delivered: input.frames.reduce<number>((sum, frame) => sum + pushToUser(user, frame), 0) }
    }
    if (input.frame === undefined) throw new ControlError('"frame" or "frames" is required')
    return { delivered: pushToUser(userId(input, true)!, input.frame) }
  },
  'connect-token': (input) => ({ token: issueConnectToken(userId(input, true)!) }),
  ping: (input) => ({ delivered: pingSockets(userId(input, false)) }),
  drop: (input) => ({ dropped: dropUser(userId(input, false)) }),
  delay: (input) => {
    // Arguments are evaluated before the call, so a bad `ms` or `times` throws before any rule is
    // added.
    addRule(routeName(input), { kind: 'delay', ms: num(input, 'ms')! }, num(input, 'times', false))
    return {}
  },
  fail: (input) => {
    // Fields not given stay undefined. `code` skips `num`, so unlike `status` it may be negative.
    const rule: FailRule = {
      kind: 'fail',
      status: num(input, 'status', false),
      code: input.code === undefined ? undefined : Number(input.code),
      msg: typeof input.msg === 'string' ? input.msg : undefined,
      show: optionalBoolean(input, 'show'),
    }
    addRule(routeName(input), rule, num(input, 'times', false))
    return {}
  },
  malformed: (input) => {
    const rule: MalformedRule = {
      kind: 'malformed',
      body: typeof input.body === 'string' ? input.body : '',
      status: num(input, 'status', false),
      contentType: text(input, 'contentType', false),
    }
    addRule(routeName(input), rule, num(input, 'times', false))
    return {}
  },
  'rules/clear': (input) => {
    clearRules(text(input, 'route', false))
    return {}
  },
}

const get: Record<string, Handler> = {
  log: (input) => ({
    list: readLog({ route: text(input, 'route', false), method: text(input, 'method', false) }),
  }),
  sockets: (input) => ({ count: liveSockets(userId(input, false)) }),
  world: () => world,
}

/** Back to the seeded world: no tokens, no sockets, no rules, no uploads, an empty log. */
export function resetStub(): void {
  // Each call clears the state of one module; a new module that keeps state needs its own reset
  // here, or its data carries over from one test to the next.
  resetWorld()
  resetAuth()
  resetSockets()
  resetUploads()
  clearRules()
  clearLog()
}

/** Answers one control request: [status, JSON body]. */
export function handleControl(method: string, path: string, input: Input): [number, unknown] {
  // Cuts by length alone, so the caller must pass only paths that start with the prefix:
  // "/__stub/log/clear/" gives "log/clear".
  const name = path.slice(controlPrefix.length).replace(/\/+$/, '')
  const table = method === 'GET' ? get : method === 'POST' ? post : undefined
  // Own keys only, so a name such as "constructor" gets the 404 instead of an inherited function.
  const handler = table && Object.hasOwn(table, name) ? table[name] : undefined
  if (!handler) return [404, { error: `no control "${method} ${name}"` }]
  try {
    return [200, handler(input)]
  } catch (error) {
    if (error instanceof ControlError || error instanceof SeedError || error instanceof RuleError) {
      return [400, { error: error.message }]
    }
    // Anything else is passed on to the caller, so a failure in the stub isn't reported as a bad
    // request.
    throw error
  }
}
