import type { Result } from '../types'
import { openOverlay } from './overlay'

// The web platform's document viewer: a spreadsheet's first sheet as a table on its own screen.
// The reader loads with the first document opened.

type Cell = string | number | boolean | Date | null | undefined

function cellText(value: Cell): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Date) {
    const p = (n: number) => String(n).padStart(2, '0')
    return `${value.getFullYear()}-${p(value.getMonth() + 1)}-${p(value.getDate())}`
  }
  return String(value)
}

/** The first sheet's rows as texts; undefined when the file is no readable spreadsheet. */
export async function readFirstSheet(blob: Blob): Promise<string[][] | undefined> {
  try {
    const { readSheet } = await import('read-excel-file/browser')
    const rows = (await readSheet(blob)) as Cell[][]
    return rows.map((row) => row.map(cellText))
  } catch {
    return undefined
  }
}

function table(rows: string[][]): HTMLTableElement {
  const el = document.createElement('table')
  Object.assign(el.style, { borderCollapse: 'collapse', minWidth: '100%', fontSize: '14px' })
  rows.forEach((row, r) => {
    const tr = el.insertRow()
    for (const text of row) {
      const cell = document.createElement(r === 0 ? 'th' : 'td')
      cell.textContent = text
      Object.assign(cell.style, {
        padding: '8px 10px',
        border: '1px solid #ddd',
        whiteSpace: 'nowrap',
        textAlign: 'left',
        background: r === 0 ? '#f5f5f5' : '#fff',
      })
      tr.appendChild(cell)
    }
  })
  return el
}

/** Shows the spreadsheet's first sheet; a file that cannot be read shows nothing. */
export async function viewSpreadsheet(blob: Blob, title: string): Promise<Result> {
  const rows = await readFirstSheet(blob)
  if (!rows) return { ok: false, error: 'unreadable spreadsheet' }
  const overlay = openOverlay(title)
  overlay.button('返回', () => overlay.close(), 'start')
  const scroller = document.createElement('div')
  Object.assign(scroller.style, { position: 'absolute', inset: '0', overflow: 'auto', padding: '0 8px 8px' })
  scroller.appendChild(table(rows))
  overlay.body.appendChild(scroller)
  overlay.body.dataset.document = 'spreadsheet'
  return { ok: true, value: undefined }
}
