import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { TAB_KEY, usePage } from './navigation'
import { sessionMark, useAppStore } from './store'

/** Taken when a piece of work starts; asked after each await, before anything is written. */
export interface WorkTicket {
  /** true while the screen (or tab) that began the work is open and the same user is signed in. */
  holds(): boolean
}

export interface LiveWork {
  begin(): WorkTicket
}

/**
 * The guard for work that outlives its screen or its user. In a page it answers for the page on
 * the stack; in a tab (or a component inside one) also for that component still being mounted,
 * since a tab closes when another tab is chosen while its host page stays open. The user counts as
 * the same while neither a sign-out nor another user's sign-in happened since `begin()`; a refresh
 * of the signed-in user's records keeps the session.
 */
export function useLiveWork(): LiveWork {
  const page = usePage()
  const store = useAppStore()
  let mounted = true
  if (getCurrentInstance() && inject(TAB_KEY, false)) onBeforeUnmount(() => (mounted = false))
  return {
    begin() {
      const mark = sessionMark(store)
      return { holds: () => mounted && page.isOpen() && sessionMark(store) === mark }
    },
  }
}
