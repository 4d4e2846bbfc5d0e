import { settings } from '@/config'
import { makePhoneCall } from '@/platform/device'
import { fetchCustomerService } from '@/net/mine'
import { recordOrEmpty, textOrEmpty } from '@/utils/read'

/** The customer-service number: the server's, else the configured fallback. Never rejects. */
export async function customerServicePhone(): Promise<string> {
  try {
    const reply = await fetchCustomerService({ isShowErrorMsg: false })
    return textOrEmpty(recordOrEmpty(reply).phone).trim() || settings.fallbackServicePhone
  } catch {
    return settings.fallbackServicePhone
  }
}

/** Calls customer service; shows no message of its own. */
export async function callCustomerService(): Promise<void> {
  makePhoneCall(await customerServicePhone())
}
