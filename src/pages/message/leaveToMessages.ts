import { getPageStackLength, navigateBack, switchTab } from '@/platform/navigation'
import { messagesTabPath } from '@/pages/organ/enterOrgan'

/**
 * Closes a messaging screen that no longer belongs to the organ entered (or has nothing left to
 * show): one screen back, or, opened alone, the messages tab.
 */
export function leaveToMessages(): void {
  if (getPageStackLength() > 1) void navigateBack()
  else void switchTab(messagesTabPath)
}
