// The web platform's local files, which http, images and files share. Temporary files are Blobs in
// memory for the page's lifetime; saved files live in IndexedDB so they survive a reload.

export interface LocalFile {
  blob: Blob
  /** The original file name (from the download or the picked file), or "". */
  name: string
}

export const TEMP_PREFIX = '_doc/tmp/'
export const SAVED_PREFIX = '_doc/saved/'

export const tempFiles = new Map<string, LocalFile>()

export function randomId(): string {
  // getRandomValues also works outside secure contexts (a phone on a LAN address), randomUUID does not.
  const bytes = crypto.getRandomValues(new Uint8Array(12))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

type SavedStore = typeof import('idb-keyval') & { store: import('idb-keyval').UseStore }
let savedStore: Promise<SavedStore> | undefined

export function saved(): Promise<SavedStore> {
  if (!savedStore) {
    savedStore = import('idb-keyval').then((idb) => ({
      ...idb,
      store: idb.createStore('talvoro-files', 'files'),
    }))
    // A failed load (offline chunk) may succeed on a later call.
    savedStore.catch(() => (savedStore = undefined))
  }
  return savedStore
}

function isLocalFile(value: unknown): value is LocalFile {
  const blob = (value as Partial<LocalFile> | null)?.blob
  return typeof blob?.arrayBuffer === 'function' && typeof (value as LocalFile).name === 'string'
}

/** Keeps a Blob as a temporary file and answers its path. */
export function keepTempFile(blob: Blob, name = ''): string {
  const path = TEMP_PREFIX + randomId()
  tempFiles.set(path, { blob, name })
  return path
}

/** The file at a temporary or saved path, or undefined when there is none. */
export async function readLocalFile(path: string): Promise<LocalFile | undefined> {
  if (path.startsWith(TEMP_PREFIX)) return tempFiles.get(path)
  if (!path.startsWith(SAVED_PREFIX)) return undefined
  try {
    const idb = await saved()
    const value: unknown = await idb.get(path, idb.store)
    return isLocalFile(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** The last path segment of a name or address, without any directory part. */
export function baseName(name: string): string {
  return name.split(/[/\\]/).pop()?.trim() ?? ''
}
