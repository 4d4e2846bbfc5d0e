import { ref } from 'vue'
import { searchCompany, type CompanyCandidate } from '@/net/organApply'
import { recordsOf, textOrEmpty } from '@/utils/read'
import { textLength } from '@/utils/fieldLimit'

export const SUGGEST_DELAY = 500
/** A name needs more characters than this before it is searched. */
export const SUGGEST_MIN_EXCLUSIVE = 4

/** The candidates of a search reply: records with their name and credit code as text. */
export function candidatesOf(reply: unknown): CompanyCandidate[] {
  return recordsOf(reply, 'list').map((row) => ({
    name: textOrEmpty(row.name),
    credit_code: textOrEmpty(row.credit_code),
  }))
}

/**
 * Company-name suggestions: each edit empties the list and, for a name of five characters or
 * more, searches 500 ms after the last edit. Only the reply of the latest search is shown.
 */
export function useCompanySuggest(search: typeof searchCompany = searchCompany) {
  const candidates = ref<CompanyCandidate[]>([])
  const searching = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let counter = 0

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  async function run(keyword: string): Promise<void> {
    const own = ++counter
    searching.value = true
    try {
      const reply = await search({ keyword })
      if (own === counter) candidates.value = candidatesOf(reply)
    } catch {
      // the request client has shown the server's message
    } finally {
      if (own === counter) searching.value = false
    }
  }

  function edit(name: string): void {
    candidates.value = []
    cancel()
    const keyword = String(name ?? '').trim()
    if (textLength(keyword) <= SUGGEST_MIN_EXCLUSIVE) return
    timer = setTimeout(() => {
      timer = undefined
      void run(keyword)
    }, SUGGEST_DELAY)
  }

  function clear(): void {
    candidates.value = []
  }

  return { candidates, searching, edit, clear, cancel }
}
