import { apiClient } from '@/net/apiClient'

export const applyByInvitation = (data: { share_code: string }) =>
  apiClient.post<unknown>({ url: 'invite/inviteApply', data })
