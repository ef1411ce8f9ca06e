import { onScopeDispose, watch, type Ref } from 'vue'
import { onBack } from '@/platform'

/**
 * Ties a popup's `show` flag to the system back: while it is true, a back step sets it false and
 * closes nothing under it. Returns the same flag.
 */
export function useBackClose(show: Ref<boolean>): Ref<boolean> {
  let release: (() => void) | undefined
  const free = () => {
    release?.()
    release = undefined
  }
  watch(
    show,
    (open) => {
      if (!open) return free()
      release ??= onBack(() => {
        release = undefined
        show.value = false
      })
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(free)
  return show
}
