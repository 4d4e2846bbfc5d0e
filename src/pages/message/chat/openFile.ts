import type { ChatMessage } from '@/net/chat'
import { isMediaError, openFetchedDocument } from '@/platform/media'
import { toast } from '@/platform/ui'
import { holdScreenOverlay } from '@/net/apiClient'
import { attachmentAddress, documentFormatOf } from './messages'

/**
 * Opens the file of a document message by the format the message names (see
 * `openFetchedDocument`): a PDF in a tab of its own, anything else saved as a download. Once
 * `signal` (the chat's lifetime) has ended, nothing is opened and nothing said.
 */
export async function openChatFile(
  row: Pick<ChatMessage, 'chat_type' | 'file_name' | 'file_url' | 'text'>,
  signal?: AbortSignal,
): Promise<void> {
  const url = attachmentAddress(row)
  if (!url) return
  // the overlay comes down when the chat leaves, also while the download goes on
  const closeLoading = holdScreenOverlay('打开中...')
  try {
    await openFetchedDocument(url, documentFormatOf(row), row.file_name || '', signal)
    closeLoading()
  } catch (error) {
    closeLoading()
    // a chat that has closed in the meantime says nothing
    if (!signal?.aborted) toast(isMediaError(error, 'open') ? '该文件暂不支持预览' : '文件下载失败')
  }
}
