import mitt from 'mitt'
import { getCurrentInstance, onBeforeUnmount } from 'vue'

export type AppEvents = {
  changeInd: { indclass: string }
  removeList01: { index: number }
}

/** The app-wide event bus: "changeInd" and "removeList01". */
export const events = mitt<AppEvents>()

/** Subscribes to an app event for as long as the calling component lives. */
export function useAppEvent<K extends keyof AppEvents>(
  name: K,
  handler: (payload: AppEvents[K]) => void,
): void {
  events.on(name, handler)
  if (getCurrentInstance()) onBeforeUnmount(() => events.off(name, handler))
}
