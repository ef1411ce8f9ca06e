// A spreadsheet's first sheet as rows of texts, shared by the sheet worker and the page.

export type Cell = string | number | boolean | Date | null | undefined

export function cellText(value: Cell): string {
  if (value === null || value === undefined) return ''
  if (value instanceof Date) {
    const p = (n: number) => String(n).padStart(2, '0')
    return `${value.getFullYear()}-${p(value.getMonth() + 1)}-${p(value.getDate())}`
  }
  return String(value)
}

export const sheetTexts = (rows: Cell[][]): string[][] => rows.map((row) => row.map(cellText))

/** What the sheet worker posts: the rows in parts, the first part small so it draws at once. */
export type SheetMessage = { rows: string[][]; done: boolean } | { error: string }

export const FIRST_PART = 200
export const PART = 5000
