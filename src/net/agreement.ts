import { apiClient } from '@/net/apiClient'

/** The reply of "agreement/detail"; `content` is HTML. */
export interface AgreementText {
  title?: string
  content?: string
}

export const fetchAgreement = (type: string) =>
  apiClient.get<AgreementText>(
    { url: 'agreement/detail', data: { type } },
    { withToken: false, isLoading: false },
  )
