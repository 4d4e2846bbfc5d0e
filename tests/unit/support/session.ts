/** A stand-in for the session store: the fields and actions the guards and navBack read. */
import { reactive } from 'vue'

export interface FakeSession {
  isLogin: boolean
  isAgent: boolean
  organId: string
  /**
   * Stays undefined until a check has been answered, which keeps "not asked yet" apart from a
   * plain false.
   */
  hasOrgans: boolean | undefined
  /** What the organ list request would answer: true/false, or 'fail'. */
  serverHasOrgans: boolean | 'fail'
  readonly isPureAgent: boolean
  organChecks: number
  ensureOrgansChecked(): Promise<void>
}

export function createSession(): FakeSession {
  const session: FakeSession = reactive({
    isLogin: false,
    isAgent: false,
    organId: '',
    hasOrgans: undefined as boolean | undefined,
    serverHasOrgans: false as boolean | 'fail',
    organChecks: 0,
    // Compares with false rather than testing for a falsy value, so an agent whose organs are
    // still unknown does not count as a pure agent.
    get isPureAgent() {
      return session.isAgent && session.hasOrgans === false
    },
    async ensureOrgansChecked() {
      // A stored answer ends the call before it is counted. After 'fail' hasOrgans is still
      // undefined, so the next call asks and counts again.
      if (session.hasOrgans !== undefined) return
      session.organChecks++
      await Promise.resolve()
      if (session.serverHasOrgans !== 'fail') session.hasOrgans = session.serverHasOrgans
    },
  })
  return session
}

type Role =
  'signedOut' | 'staff' | 'staffInOrgan' | 'agentWithoutOrgans' | 'agentWithOrgans' | 'agentOrgansUnknown'

export function signIn(session: FakeSession, role: Role): void {
  // Clears what an earlier role left behind, so roles can be switched on one session. organChecks
  // is not in the list and keeps its count.
  Object.assign(session, {
    isLogin: false,
    isAgent: false,
    organId: '',
    hasOrgans: undefined,
    serverHasOrgans: false,
  })
  if (role === 'signedOut') return
  session.isLogin = true
  if (role === 'staffInOrgan') session.organId = '12'
  if (role.startsWith('agent')) session.isAgent = true
  if (role === 'agentWithOrgans') session.serverHasOrgans = true
  if (role === 'agentOrgansUnknown') session.serverHasOrgans = 'fail'
}
