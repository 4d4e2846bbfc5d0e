import { apiClient } from '@/net/apiClient'
import { filterQuery, WALLET_PAGE_SIZE } from '@/net/account'
import { getMerchantTransferConfirm, type MerchantTransferConfirm } from '@/platform/wechat'
import { numberOrText } from '@/utils/read'

/** Which wallet a withdrawal call is about: the staff wallet of the current organ or the agent's own. */
export type WithdrawScene = 'organ' | 'agent'

/** "agent" for the agent's wallet; any other value is the staff wallet. */
export const readWithdrawScene = (value: unknown): WithdrawScene => (value === 'agent' ? 'agent' : 'organ')

/** Where a withdrawal stands; compared strictly, so a status sent as text matches none. */
export const WithdrawStatus = {
  /** waiting for the payee's receipt confirmation */
  Pending: 0,
  Paid: 1,
  Expired: 2,
} as const
export type WithdrawStatus = (typeof WithdrawStatus)[keyof typeof WithdrawStatus]

/** What the payee confirms a merchant transfer with, made by the server from WeChat Pay's reply. */
export interface TransferConfirm {
  mch_id: string
  app_id: string
  openid: string
  package: string
}

export interface WithdrawRecord {
  id: number | string
  /** the transfer's bill number */
  order_no: string
  status: WithdrawStatus | number
  money: string | number
  /** paid out after the fee */
  real_money: string | number
  create_time: string | number
  /** present while the status is pending */
  confirm?: TransferConfirm
}

export interface WithdrawRecordsReply {
  /** 1: receipts are confirmed on a simulated panel */
  is_mock: number | string
  list: WithdrawRecord[]
  count: number
}

export interface WithdrawInfo {
  available: string | number
  /** percent, only shown */
  fee: string | number | null
  /** the smallest amount of one withdrawal */
  min: string | number | null
  /** "15-20": the days of the month on which withdrawals are open */
  open_days: string
  is_bind_wechat: number | string
  wechat_avatar: string
  wechat_nickname: string
  /** 1: the WeChat authorization is simulated */
  mock_login: number | string
}

/** "WAIT_USER_CONFIRM": the transfer waits for the payee's confirmation. */
export const WAIT_USER_CONFIRM = 'WAIT_USER_CONFIRM'

export interface WithdrawApplyResult {
  state: string
  is_mock: number | string
  order_no: string
  real_money: string | number
  confirm?: TransferConfirm
}

export interface TransferDetail {
  real_money: string | number
  fee: string | number
  openid_tail: string
  fail_reason: string
}

export const fetchWithdrawInfo = (scene: WithdrawScene) =>
  apiClient.get<WithdrawInfo>({ url: 'withdraw/withdrawInfo', data: { scene } })

export const fetchWithdrawRecords = (
  scene: WithdrawScene,
  page: number,
  filter?: { status?: string | number },
) =>
  apiClient.get<WithdrawRecordsReply>({
    url: 'withdraw/records',
    data: { scene, page, page_size: WALLET_PAGE_SIZE, ...filterQuery(filter, ['status']) },
  })

export const applyWithdraw = (scene: WithdrawScene, money: number) =>
  apiClient.post<WithdrawApplyResult>({ url: 'withdraw/apply', data: { scene, money } })

/** `quiet` reads without the loading overlay. */
export const fetchTransferDetail = (orderNo: string, quiet = false) =>
  apiClient.get<TransferDetail>(
    { url: 'withdraw/queryTransfer', data: { order_no: orderNo } },
    quiet ? { isLoading: false } : undefined,
  )

/** Tells the server that a transfer confirmed on the simulated panel succeeded; sent without the token. */
export const confirmWithdrawCallback = (orderNo: string) =>
  apiClient.post<unknown>(
    { url: 'withdraw/confirmCallback', data: { out_bill_no: orderNo, state: 'SUCCESS' } },
    { withToken: false, isLoading: false },
  )

export const unbindWechat = () => apiClient.post<unknown>({ url: 'mine/unbindWechat' })

/**
 * Opens WeChat's receipt confirmation of a merchant transfer: true when the payee confirmed.
 * Never rejects: a confirmation without merchant, app or package, a device without the
 * plug-in and a plug-in that throws all give false. It sets no time limit of its own.
 */
export function confirmMerchantTransfer(
  confirm: Partial<TransferConfirm> | null | undefined,
  native: MerchantTransferConfirm | undefined = getMerchantTransferConfirm(),
): Promise<boolean> {
  const text = (value: unknown) => String(numberOrText(value))
  const mchId = text(confirm?.mch_id)
  const appId = text(confirm?.app_id)
  const pkg = text(confirm?.package)
  if (!mchId || !appId || !pkg || typeof native !== 'function') return Promise.resolve(false)
  return new Promise<boolean>((resolve) => {
    try {
      native({
        mchId,
        appId,
        openId: text(confirm?.openid),
        package: pkg,
        success: () => resolve(true),
        fail: () => resolve(false),
      })
    } catch {
      resolve(false)
    }
  })
}
