import type { StorageService } from '@/platform/types'

// localStorage is read on every call: its getter itself throws where storage is disabled, and that
// throw must reach the caller of the call, not the creation of the platform.
export function createStorage(): StorageService {
  return {
    get(key) {
      const text = localStorage.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text)
      } catch {
        return text // written by someone else, not as JSON
      }
    },
    set(key, value) {
      // JSON has no undefined: keep the key unset rather than storing a text "undefined".
      if (value === undefined) localStorage.removeItem(key)
      else localStorage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      localStorage.removeItem(key)
    },
    clear() {
      localStorage.clear()
    },
  }
}
