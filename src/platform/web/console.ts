import type { ConsoleService } from '../types'

export function createConsole(): ConsoleService {
  return {
    log: (source, ...args) => console.log(`[${source}]`, ...args),
    error: (source, ...args) => console.error(`[${source}]`, ...args),
  }
}
