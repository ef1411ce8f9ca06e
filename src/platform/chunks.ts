// Lazily loaded code that failed to load (offline, a dropped connection) must load on a later try.
// A browser may keep a failed module import for the page's lifetime, so a failed chunk is also
// tried once more under a new address.

let retries = 0

/** The address of the module a failed dynamic import names, when it is one of ours. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error)
  const found = /(https?:\/\/[^\s'"]+)/.exec(message)?.[1]
  if (!found || typeof location === 'undefined') return undefined
  try {
    const url = new URL(found)
    return url.origin === location.origin ? url.href : undefined
  } catch {
    return undefined
  }
}

/** Runs a dynamic import; when it fails, imports the failed chunk again under a new address. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load()
  } catch (error) {
    const url = failedModuleUrl(error)
    if (!url) throw error
    const retry = `${url}${url.includes('?') ? '&' : '?'}retry=${++retries}`
    return (await import(/* @vite-ignore */ retry)) as T
  }
}

/** A module loaded on first use; a failed load is forgotten, so the next use loads it again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined
  return () => {
    if (!loaded) {
      const attempt = loadChunk(load)
      loaded = attempt
      attempt.catch(() => {
        if (loaded === attempt) loaded = undefined
      })
    }
    return loaded
  }
}
