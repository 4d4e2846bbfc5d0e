import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useScreenLifetime, type ScreenLifetime } from '@/platform/navigation/lifetime'
import { toast } from '@/platform/ui'

export type RecordLoadState = 'loading' | 'ready' | 'failed'

/** Said when a save is tried before the record it edits has arrived. */
export const RECORD_LOADING_MESSAGE = '资料加载中，请稍候'
export const RECORD_FAILED_MESSAGE = '资料加载失败，请重新加载'

export interface RecordLoad {
  readonly state: Ref<RecordLoadState>
  readonly ready: ComputedRef<boolean>
  /** Loads (again); only the newest load decides the state, and nothing changes once the screen is gone. */
  start(): Promise<void>
  /** True when the record has loaded; otherwise says why the save waits and answers false. */
  allowSave(): boolean
}

/**
 * The load of the record an edit form changes. Until it has loaded the form cannot save, so a
 * slow or failed read never sends an empty form over the stored record; a failed load shows a
 * retry (`load-failed`) that calls `start` again. `load` gets the screen's abort signal.
 */
export function useRecordLoad(
  load: (signal: AbortSignal) => Promise<unknown>,
  life: ScreenLifetime = useScreenLifetime(),
): RecordLoad {
  const state = ref<RecordLoadState>('loading')
  let latest = 0
  async function start(): Promise<void> {
    const mine = ++latest
    state.value = 'loading'
    let next: RecordLoadState = 'ready'
    try {
      await load(life.signal)
    } catch {
      next = 'failed' // the request client has told the user what went wrong
    }
    if (life.alive() && mine === latest) state.value = next
  }
  return {
    state,
    ready: computed(() => state.value === 'ready'),
    start,
    allowSave() {
      if (state.value === 'ready') return true
      toast(state.value === 'failed' ? RECORD_FAILED_MESSAGE : RECORD_LOADING_MESSAGE)
      return false
    },
  }
}
