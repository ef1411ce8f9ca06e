/*
 * Passes messages to the browser's console with their source in brackets in front.
 */
import type { ConsoleService } from '@/platform/types'

export function createConsole(): ConsoleService {
  return {
    log: (source, ...args) => console.log(`[${source}]`, ...args),
    error: (source, ...args) => console.error(`[${source}]`, ...args),
  }
}
