import { getPageStackLength, navigateBack, switchTab } from '@/platform/navigation'
import { messagesTabPath } from '@/composables/enterOrgan'

/**
 * Leaves one messaging screen: one screen back, or, opened alone, the messages tab. For a screen
 * that no longer belongs to the organ entered, and for the chat's own back arrow; the screen below
 * decides for itself whether it still belongs (each guards its organ when shown).
 */
export function backOrMessagesTab(): void {
  if (getPageStackLength() > 1) void navigateBack()
  else void switchTab(messagesTabPath)
}

/**
 * Ends on the messages tab whatever lies below: every screen above the tabs closes, so nothing of
 * a group that is gone (left or dissolved) stays on the stack: not its chat, nor its information.
 */
export function closeToMessagesTab(): void {
  void switchTab(messagesTabPath)
}
