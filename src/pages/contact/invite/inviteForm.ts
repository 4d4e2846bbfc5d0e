/** Rules of the colleague invitation: the department it is for, candidates and the invitation link. */
import type { ColleagueInvite, InviteCandidate, InviteDepartment } from '@/net/invite'
import { numberOrUndefined, recordsOf, textOrEmpty } from '@/utils/read'

export const INVITE_LANDING = '/pages/invite/invite'

/** The query's department as a number; 0 (no department) when absent or unreadable. */
export function departmentIdOf(query: Record<string, string | undefined>): number {
  const id = numberOrUndefined(query.department_id)
  return id !== undefined && Number.isInteger(id) && id > 0 ? id : 0
}

/** What an invitation sends about the department: its id, or nothing without one. */
export function departmentData(departmentId: number): InviteDepartment {
  return departmentId > 0 ? { department_id: departmentId } : {}
}

/** The candidates of a search reply that can be invited: records with an id. */
export function candidatesOf(reply: { list?: unknown } | null | undefined): InviteCandidate[] {
  return recordsOf(reply, 'list').filter(
    (row): row is Record<string, unknown> & InviteCandidate => textOrEmpty(row.id) !== '',
  )
}

export function candidateName(candidate: InviteCandidate): string {
  return textOrEmpty(candidate.name) || textOrEmpty(candidate.nickname)
}

export function candidateIdLabel(candidate: InviteCandidate): string {
  return `ID：${textOrEmpty(candidate.identity) || textOrEmpty(candidate.id)}`
}

/** The share code and link of a reply, or undefined when it carries no code to share. */
export function inviteLinkOf(
  reply: ColleagueInvite | null | undefined,
): { code: string; link: string } | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  const code = textOrEmpty(reply.share_code)
  const url = textOrEmpty(reply.url)
  if (!code && !url) return undefined
  return { code, link: url || `${INVITE_LANDING}?share_code=${encodeURIComponent(code)}` }
}
