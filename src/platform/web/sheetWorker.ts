// Reads a spreadsheet off the page's thread: parsing a large sheet takes seconds. A copy cut to its
// first rows is read first, so that they show at once; the whole sheet follows.
import { readSheet } from 'read-excel-file/web-worker'
import { unzipSync, zipSync } from 'fflate'
import { FIRST_PART, PART, sheetTexts, type Cell, type SheetMessage } from './sheetRows'

const post = (message: SheetMessage) => (self as unknown as Worker).postMessage(message)

const read = async (data: Blob | Uint8Array): Promise<string[][]> =>
  sheetTexts((await readSheet(data instanceof Blob ? data : new Blob([data as BlobPart]))) as Cell[][])

/** The workbook with every sheet cut after its first `rows` rows; undefined when nothing was cut. */
function firstRowsCopy(bytes: Uint8Array, rows: number): Uint8Array | undefined {
  const files = unzipSync(bytes)
  const decoder = new TextDecoder()
  const encoder = new TextEncoder()
  let cut = false
  for (const [name, content] of Object.entries(files)) {
    if (!/^xl\/worksheets\/[^/]+\.xml$/.test(name)) continue
    const xml = decoder.decode(content)
    let end = xml.indexOf('<sheetData')
    for (let n = 0; n < rows && end >= 0; n++) {
      const next = xml.indexOf('</row>', end)
      end = next < 0 ? -1 : next + '</row>'.length
    }
    if (end < 0 || xml.indexOf('</row>', end) < 0) continue
    files[name] = encoder.encode(xml.slice(0, end) + '</sheetData></worksheet>')
    cut = true
  }
  return cut ? zipSync(files, { level: 0 }) : undefined
}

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
