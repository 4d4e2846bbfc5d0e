import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useScreenLifetime, type ScreenLifetime } from '@/platform/navigation/lifetime'
import { toast } from '@/platform/ui'

export type RecordLoadState = 'loading' | 'ready' | 'failed'

/** Said when a save is tried before the record it edits has arrived, and shown while it loads. */
export const RECORD_LOADING_MESSAGE = '资料加载中，请稍候'
export const RECORD_FAILED_MESSAGE = '资料加载失败，请重新加载'

export interface RecordLoad {
  readonly state: Ref<RecordLoadState>
  readonly ready: ComputedRef<boolean>
  /** Loads (again); only the newest load decides the state, and nothing changes once the screen is gone. */
  start(): Promise<void>
  /**
   * Reads again for a screen that already shows the record (a list read again on show, figures
   * read again after a write): once it has loaded, the screen stays as it is while the read runs
   * and a failure keeps what was read before. Before that, the same as `start`. Not for a form
   * the user types into: its read would replace what was typed. True when this read succeeded.
   */
  refresh(): Promise<boolean>
  /** True when the record has loaded; otherwise says why the save waits and answers false. */
  allowSave(): boolean
}

/**
 * The load of the record an edit form changes (or of the figures a payment, a withdrawal or a
 * binding acts on). Until it has loaded the screen cannot act on it, so a slow or failed read
 * never sends an empty form over the stored record; `record-gate` shows the form only once it has
 * loaded (so a late read never replaces what was typed), a wait message before and the retry
 * after a failed load, which calls `start` again. `load` gets the screen's abort signal and
 * `current`, true while it is the newest load of a screen still there (where loads can overlap,
 * it keeps what it read only then); a load that rejects (for a reply it cannot read, too) leaves
 * the record failed.
 */
export function useRecordLoad(
  load: (signal: AbortSignal, current: () => boolean) => Promise<unknown>,
  life: ScreenLifetime = useScreenLifetime(),
): RecordLoad {
  const state = ref<RecordLoadState>('loading')
  let latest = 0
  async function run(keepLoaded: boolean): Promise<boolean> {
    const mine = ++latest
    const current = () => life.alive() && mine === latest
    const kept = keepLoaded && state.value === 'ready'
    if (!kept) state.value = 'loading'
    let loaded = true
    try {
      await load(life.signal, current)
    } catch {
      loaded = false // the request client has told the user what went wrong
    }
    if (current()) state.value = loaded || kept ? 'ready' : 'failed'
    return loaded
  }
  return {
    state,
    ready: computed(() => state.value === 'ready'),
    start: async () => void (await run(false)),
    refresh: () => run(true),
    allowSave() {
      if (state.value === 'ready') return true
      toast(state.value === 'failed' ? RECORD_FAILED_MESSAGE : RECORD_LOADING_MESSAGE)
      return false
    },
  }
}
