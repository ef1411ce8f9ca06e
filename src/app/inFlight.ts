import { ref, type Ref } from 'vue'

export interface InFlight<A extends unknown[]> {
  (...args: A): Promise<void>
  /** True while a run is in flight, and for good after a run that settled the matter (`once`). */
  readonly busy: Ref<boolean>
}

export interface InFlightOptions {
  /** The flag to hold while a run is in flight, when other code sets it too; else a new one. */
  busy?: Ref<boolean>
  /** A run whose action resolves to `true` keeps the flag held: one success is all it takes. */
  once?: boolean
}

/**
 * The action as a handler that runs one at a time: a call while a run is in flight (or while the
 * flag is held) does nothing, and the flag is released when the run ends, thrown or not.
 */
export function useInFlight<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  options: InFlightOptions = {},
): InFlight<A> {
  const busy = options.busy ?? ref(false)
  const run = async (...args: A): Promise<void> => {
    if (busy.value) return
    busy.value = true
    let settled = false
    try {
      settled = (await action(...args)) === true
    } finally {
      busy.value = options.once === true && settled
    }
  }
  return Object.assign(run, { busy })
}
