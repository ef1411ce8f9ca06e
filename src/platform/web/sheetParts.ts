import { strFromU8 } from 'fflate'
import { FIRST_PART, PART, sheetTexts, type SheetMessage } from './sheetRows'
import { firstRowsEnd, openWorkbook, sheetRows } from './xlsx'

/**
 * Reads a spreadsheet's first sheet and posts its rows in parts: the first rows as soon as they
 * are read (a large sheet takes seconds whole), the rest after; the last part says so.
 */
export async function postSheetParts(blob: Blob, post: (message: SheetMessage) => void): Promise<void> {
  let rows: string[][]
  let first: string[][] | undefined
  try {
    const book = openWorkbook(new Uint8Array(await blob.arrayBuffer()))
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
  const parts = first ? [] : [rows.slice(0, FIRST_PART)]
  for (let at = first ? first.length : FIRST_PART; at < rows.length; at += PART) {
    parts.push(rows.slice(at, at + PART))
  }
  if (parts.length === 0) parts.push([])
  parts.forEach((part, i) => post({ rows: part, done: i === parts.length - 1 }))
}
