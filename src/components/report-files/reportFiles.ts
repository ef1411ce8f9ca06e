import type { StorageService } from '@/platform'
import { readRecords } from '@/app/attendance'

/** One saved report: the platform's saving answer with the shown name and the time saved. */
export interface DownloadedReport {
  savedFilePath: string
  fname: string
  ftime: string
  [key: string]: unknown
}

/** The stored "fileList", newest first; missing or unreadable is an empty list. */
export function readFileList(storage: StorageService): DownloadedReport[] {
  try {
    return readRecords<DownloadedReport>(storage.get('fileList'))
  } catch {
    return []
  }
}
