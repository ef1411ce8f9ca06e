// Reads a spreadsheet off the page's thread: parsing a large sheet takes seconds. A copy cut to its
// first rows is read first, so that they show at once; the whole sheet follows.
import { readSheet } from 'read-excel-file/web-worker'
import { firstRowsCopy } from './sheetCut'
import { FIRST_PART, PART, sheetTexts, type Cell, type SheetMessage } from './sheetRows'

const post = (message: SheetMessage) => (self as unknown as Worker).postMessage(message)

const read = async (data: Blob | Uint8Array): Promise<string[][]> =>
  sheetTexts((await readSheet(data instanceof Blob ? data : new Blob([data as BlobPart]))) as Cell[][])

async function quickFirstRows(blob: Blob): Promise<string[][] | undefined> {
  try {
    const copy = firstRowsCopy(new Uint8Array(await blob.arrayBuffer()), FIRST_PART)
    return copy && (await read(copy))
  } catch {
    return undefined
  }
}

self.onmessage = async (event: MessageEvent<Blob>) => {
  const first = await quickFirstRows(event.data)
  if (first) post({ rows: first, done: false })
  let rows: string[][]
  try {
    rows = await read(event.data)
  } catch (e) {
    post({ error: String(e) })
    return
  }
  // what is not shown yet, in parts; the last one says so
  const parts = first ? [] : [rows.slice(0, FIRST_PART)]
  for (let at = first ? first.length : FIRST_PART; at < rows.length; at += PART) {
    parts.push(rows.slice(at, at + PART))
  }
  if (parts.length === 0) parts.push([])
  parts.forEach((part, i) => post({ rows: part, done: i === parts.length - 1 }))
}
