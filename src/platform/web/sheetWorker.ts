// Reads a spreadsheet off the page's thread: parsing a large sheet takes seconds. The first rows
// are read and posted first, so that they show at once; the whole sheet follows.
import { strFromU8 } from 'fflate'
import { FIRST_PART, PART, sheetTexts, type SheetMessage } from './sheetRows'
import { firstRowsEnd, openWorkbook, sheetRows } from './xlsx'

const post = (message: SheetMessage) => (self as unknown as Worker).postMessage(message)

self.onmessage = async (event: MessageEvent<Blob>) => {
  let rows: string[][]
  let first: string[][] | undefined
  try {
    const book = openWorkbook(new Uint8Array(await event.data.arrayBuffer()))
    const cut = firstRowsEnd(book.sheet, FIRST_PART)
    if (cut !== undefined) {
      first = sheetTexts(sheetRows(book, strFromU8(book.sheet.subarray(0, cut))))
      post({ rows: first, done: false })
    }
    rows = sheetTexts(sheetRows(book, strFromU8(book.sheet)))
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
