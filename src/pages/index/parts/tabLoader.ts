import { markRaw, shallowReactive, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

/**
 * The tab components, each loaded the first time its tab is chosen. A load that fails (offline)
 * is forgotten, so the next choice of that tab loads it again; until a tab's code is there, the
 * host keeps showing the tab it showed.
 */
export function useTabLoader<Name extends string>(
  loaders: Record<Name, Loader>,
  onError: (name: Name, error: unknown) => void,
) {
  const loaded = shallowReactive({}) as Partial<Record<Name, Component>>
  const pending = new Map<Name, Promise<boolean>>()
  let latest = 0

  function fetch(name: Name): Promise<boolean> {
    let attempt = pending.get(name)
    if (!attempt) {
      attempt = loaders[name]().then(
        (module) => {
          loaded[name] = markRaw(module.default)
          return true
        },
        (error: unknown) => {
          onError(name, error)
          return false
        },
      )
      pending.set(name, attempt)
      void attempt.finally(() => pending.delete(name))
    }
    return attempt
  }

  /**
   * Makes the tab's code ready. True when it is there and no other tab was chosen meanwhile: a
   * slow load never takes the screen from a tab chosen after it.
   */
  async function choose(name: Name): Promise<boolean> {
    const ticket = ++latest
    if (loaded[name]) return true
    return (await fetch(name)) && ticket === latest
  }

  return { loaded, choose }
}
