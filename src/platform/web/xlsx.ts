import { strFromU8, unzipSync } from 'fflate'
import type { Cell } from './sheetRows'

// The first sheet of an xlsx workbook as rows of cell values: shared, inline and rich-text strings,
// numbers, dates (by the cell's number format), booleans and formula results. The
// rows start at A1; the empty rows and columns after the last value are left out and each row is
// padded to the same length with null.

type Attrs = Record<string, string>

interface XmlHandler {
  open?(name: string, attrs: Attrs, empty: boolean): void
  close?(name: string): void
  text?(text: string): void
}

// a tag (namespace prefix dropped), CDATA, a comment, a declaration or processing instruction, text
const TOKEN =
  /<(\/?)(?:[\w.-]+:)?([\w.-]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|<!\[CDATA\[([\s\S]*?)\]\]>|<!--[\s\S]*?-->|<[?!][^>]*>|([^<]+)/g
const ATTR = /(?:[\w.-]+:)?([\w.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g
const ENTITY = /&(?:#(\d+)|#x([\da-fA-F]+)|(lt|gt|amp|quot|apos));/g
const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" }

function unescapeXml(text: string): string {
  if (!text.includes('&')) return text
  return text.replace(ENTITY, (whole, dec?: string, hex?: string, name?: string) => {
    if (name) return NAMED[name]!
    const code = dec ? Number(dec) : parseInt(hex!, 16)
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole
  })
}

/** Walks `xml` element by element. Lenient: a cut or broken document yields what it has; no DTD is expanded. */
export function walkXml(xml: string, handler: XmlHandler): void {
  TOKEN.lastIndex = 0
  for (let m = TOKEN.exec(xml); m; m = TOKEN.exec(xml)) {
    const [, closing, name, rawAttrs, empty, cdata, text] = m
    if (name) {
      if (closing) handler.close?.(name)
      else {
        const attrs: Attrs = {}
        if (rawAttrs) {
          for (const a of rawAttrs.matchAll(ATTR)) attrs[a[1]!] = unescapeXml(a[2] ?? a[3] ?? '')
        }
        handler.open?.(name, attrs, !!empty)
        if (empty) handler.close?.(name)
      }
    } else if (cdata !== undefined) handler.text?.(cdata)
    else if (text !== undefined) handler.text?.(unescapeXml(text))
  }
}

/** Characters the format writes as `_xHHHH_` (a line feed, a tab). */
const unescapeOoxml = (text: string) =>
  text.includes('_x')
    ? text.replace(/_x([\da-fA-F]{4})_/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    : text

/**
 * Collects the text of a string item (`<si>` or `<is>`): its `<t>`, or the `<t>` of each rich-text
 * run, leaving out phonetic guides (`<rPh>`).
 */
function stringCollector() {
  let inT = false
  let phonetic = 0
  let text = ''
  return {
    open(name: string) {
      if (name === 't') inT = true
      else if (name === 'rPh') phonetic++
    },
    close(name: string) {
      if (name === 't') inT = false
      else if (name === 'rPh') phonetic--
    },
    text(t: string) {
      if (inT && phonetic === 0) text += t
    },
    take(): string {
      const value = unescapeOoxml(text)
      text = ''
      inT = false
      phonetic = 0
      return value
    },
  }
}

function sharedStrings(xml: string): string[] {
  const strings: string[] = []
  const item = stringCollector()
  let inItem = false
  walkXml(xml, {
    open(name) {
      if (name === 'si') inItem = true
      else if (inItem) item.open(name)
    },
    close(name) {
      if (name === 'si') {
        strings.push(item.take())
        inItem = false
      } else if (inItem) item.close(name)
    },
    text(t) {
      if (inItem) item.text(t)
    },
  })
  return strings
}

/** The built-in number formats that show dates or times (the locale-independent and East Asian ones). */
const BUILT_IN_DATES = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54,
  55, 56, 57, 58,
])
const DATE_TOKEN = /^(y+|m+|d+|h+|s+|e+|g+|b+|a{1,5}|am|pm|p)$/

/** Whether a number format code shows a date or time: every placeholder in one of its sections is a date part. */
export function isDateFormat(code: string): boolean {
  const plain = code
    .toLowerCase()
    .replace(/;@$/, '')
    .replace(/\\./g, ' ')
    .replace(/"[^"]*"/g, ' ')
  return plain.split(';').some((section) => {
    const tokens = section
      .replace(/(\[?[smhd]{1,2}\]?)[.,]0{1,3}/g, '$1') // fractions of a second
      .replace(/\[([smhd]{1,2})\]/g, '$1') // elapsed time
      .replace(/\[[^\]]*\]/g, '') // colours, conditions, locales
      .split(/[^a-z0#?%]+/)
      .filter(Boolean)
    return tokens.length > 0 && tokens.every((token) => DATE_TOKEN.test(token))
  })
}

/** For each cell style (`s`), whether its number format shows a date. */
function dateStyles(xml: string): boolean[] {
  const formats = new Map<number, string>()
  const base: (number | undefined)[] = []
  const cells: { format?: number; base?: number }[] = []
  let section = ''
  const num = (v: string | undefined) => (v === undefined || v === '' ? undefined : Number(v))
  walkXml(xml, {
    open(name, attrs) {
      if (name === 'numFmt') formats.set(Number(attrs.numFmtId), attrs.formatCode ?? '')
      else if (name === 'cellStyleXfs' || name === 'cellXfs') section = name
      else if (name === 'xf' && section === 'cellStyleXfs') base.push(num(attrs.numFmtId))
      else if (name === 'xf' && section === 'cellXfs')
        cells.push({ format: num(attrs.numFmtId), base: num(attrs.xfId) })
    },
    close(name) {
      if (name === section) section = ''
    },
  })
  return cells.map(({ format, base: from }) => {
    const id = format ?? (from === undefined ? undefined : base[from])
    if (id === undefined) return false
    const code = formats.get(id)
    return code === undefined ? BUILT_IN_DATES.has(id) : isDateFormat(unescapeOoxml(code))
  })
}

const DAY = 86_400_000
/** Day 0 of the 1900 system (Excel counts a 29 February 1900 that never was) and of the 1904 one, as UTC. */
const EPOCH_1900 = Date.UTC(1899, 11, 30)
const EPOCH_1904 = Date.UTC(1904, 0, 1)

export interface Workbook {
  /** The first sheet's XML, as bytes. */
  sheet: Uint8Array
  strings: string[]
  dateStyle: boolean[]
  date1904: boolean
}

/** The folder of a package part, and a relationship target resolved against it. */
const folderOf = (part: string) => part.slice(0, part.lastIndexOf('/') + 1)
function resolvePart(folder: string, target: string): string {
  const parts = (target.startsWith('/') ? target.slice(1) : folder + target).split('/')
  const out: string[] = []
  for (const p of parts) {
    if (p === '..') out.pop()
    else if (p !== '.' && p !== '') out.push(p)
  }
  return out.join('/')
}
const relsOf = (part: string) => `${folderOf(part)}_rels/${part.slice(part.lastIndexOf('/') + 1)}.rels`

function relationships(xml: string | undefined, folder: string) {
  const found: { id: string; type: string; target: string }[] = []
  if (xml) {
    walkXml(xml, {
      open(name, a) {
        if (name === 'Relationship' && a.Target && a.TargetMode !== 'External')
          found.push({ id: a.Id ?? '', type: a.Type ?? '', target: resolvePart(folder, a.Target) })
      },
    })
  }
  return found
}

/** Unzips only the named parts of the package. */
function unzipParts(bytes: Uint8Array, names: string[]): Record<string, string> {
  const files = unzipSync(bytes, { filter: (file) => names.includes(file.name) })
  return Object.fromEntries(Object.entries(files).map(([name, data]) => [name, strFromU8(data)]))
}

/** Opens an xlsx file (its bytes) at its first sheet; throws when it is no workbook or has no sheet. */
export function openWorkbook(bytes: Uint8Array): Workbook {
  const root = unzipParts(bytes, ['_rels/.rels'])['_rels/.rels']
  const bookPart =
    relationships(root, '').find((r) => r.type.endsWith('/officeDocument'))?.target ?? 'xl/workbook.xml'
  const bookFiles = unzipParts(bytes, [bookPart, relsOf(bookPart)])
  const bookXml = bookFiles[bookPart]
  if (bookXml === undefined) throw new Error('not a workbook')
  let firstSheetId: string | undefined
  let date1904 = false
  walkXml(bookXml, {
    open(name, a) {
      if (name === 'sheet' && firstSheetId === undefined) firstSheetId = a.id ?? ''
      else if (name === 'workbookPr') date1904 = a.date1904 === '1' || a.date1904 === 'true'
    },
  })
  const rels = relationships(bookFiles[relsOf(bookPart)], folderOf(bookPart))
  const sheetPart = rels.find((r) => r.id === firstSheetId)?.target
  const stringsPart = rels.find((r) => r.type.endsWith('/sharedStrings'))?.target
  const stylesPart = rels.find((r) => r.type.endsWith('/styles'))?.target
  if (!sheetPart) throw new Error('no sheet')
  const wanted = [sheetPart, stringsPart, stylesPart].filter((p): p is string => !!p)
  const files = unzipSync(bytes, { filter: (file) => wanted.includes(file.name) })
  const sheet = files[sheetPart]
  if (!sheet) throw new Error('no sheet')
  const text = (part: string | undefined) => (part && files[part] ? strFromU8(files[part]) : '')
  return {
    sheet,
    strings: sharedStrings(text(stringsPart)),
    dateStyle: dateStyles(text(stylesPart)),
    date1904,
  }
}

/** The zero-based column of a cell reference ("B7" → 1), and its zero-based row; undefined parts are absent. */
function cellRef(ref: string | undefined): { col?: number; row?: number } {
  const m = ref && /^\$?([A-Za-z]{1,3})\$?(\d*)$/.exec(ref)
  if (!m) return {}
  let col = 0
  for (const ch of m[1]!.toUpperCase()) col = col * 26 + ch.charCodeAt(0) - 64
  return { col: col - 1, row: m[2] ? Number(m[2]) - 1 : undefined }
}

function cellValue(
  book: Workbook,
  type: string,
  style: string | undefined,
  v: string | undefined,
  inline: string,
): Cell {
  switch (type) {
    case 's':
      return v ? (book.strings[Number(v)] ?? null) : null
    case 'str':
      return unescapeOoxml(v ?? '')
    case 'inlineStr':
      return inline
    case 'b':
      return v === '1' || v === 'true' ? true : v === '0' || v === 'false' ? false : null
    case 'e': // an error code (#N/A, #DIV/0!) shows as an empty cell
      return null
    case 'd': {
      const date = v ? new Date(v) : undefined
      return date && !isNaN(date.getTime()) ? date : null
    }
    default: {
      if (!v) return null
      const n = Number(v)
      if (isNaN(n)) return v
      if (style && book.dateStyle[Number(style)])
        return new Date(Math.floor((book.date1904 ? EPOCH_1904 : EPOCH_1900) + n * DAY))
      return n
    }
  }
}

/** The rows of the sheet's XML (the whole sheet, or a first part of it: a cut document reads up to its cut). */
export function sheetRows(book: Workbook, xml: string): Cell[][] {
  const rows: Cell[][] = []
  let row = -1
  let col = -1
  let lastRow = -1
  let lastCol = -1
  let cell: { type: string; style?: string; row: number; col: number } | undefined
  let v: string | undefined
  let inV = false
  let inInline = false
  const inline = stringCollector()
  walkXml(xml, {
    open(name, a) {
      if (name === 'row') {
        row = a.r ? Number(a.r) - 1 : row + 1
        col = -1
      } else if (name === 'c') {
        const ref = cellRef(a.r)
        col = ref.col ?? col + 1
        if (ref.row !== undefined) row = ref.row
        cell = { type: a.t ?? 'n', style: a.s, row, col }
        v = undefined
      } else if (cell && name === 'v') {
        inV = true
        v = ''
      } else if (cell && name === 'is') inInline = true
      else if (inInline) inline.open(name)
    },
    close(name) {
      if (name === 'v') inV = false
      else if (name === 'is') inInline = false
      else if (inInline) inline.close(name)
      else if (name === 'c' && cell) {
        const value = cellValue(book, cell.type, cell.style, v, inline.take())
        if (value !== null && value !== '' && cell.row >= 0 && cell.col >= 0) {
          ;(rows[cell.row] ??= [])[cell.col] = value
          lastRow = Math.max(lastRow, cell.row)
          lastCol = Math.max(lastCol, cell.col)
        }
        cell = undefined
      }
    },
    text(t) {
      if (inV) v += t
      else if (inInline) inline.text(t)
    },
  })
  return Array.from({ length: lastRow + 1 }, (_, r) => {
    const cells = rows[r]
    return Array.from({ length: lastCol + 1 }, (_, c) => cells?.[c] ?? null)
  })
}

const ROW_END = new TextEncoder().encode('row>')

/** The offset just after the next `</row>` (or `</x:row>`) at or after `from`, or -1. */
function rowEnd(sheet: Uint8Array, from: number): number {
  for (let at = sheet.indexOf(0x3c, from); at >= 0; at = sheet.indexOf(0x3c, at + 1)) {
    if (sheet[at + 1] !== 0x2f) continue
    let name = at + 2
    const colon = sheet.indexOf(0x3a, name)
    const close = sheet.indexOf(0x3e, name)
    if (colon >= 0 && colon < close) name = colon + 1
    if (ROW_END.every((b, i) => sheet[name + i] === b)) return name + ROW_END.length
  }
  return -1
}

/**
 * Where the sheet's XML can be cut after its first `count` rows (a byte offset), or undefined when
 * it has no more rows than that. Decoding and reading a first part of a large sheet takes a
 * fraction of the time of the whole.
 */
export function firstRowsEnd(sheet: Uint8Array, count: number): number | undefined {
  let end = 0
  for (let n = 0; n < count; n++) {
    end = rowEnd(sheet, end)
    if (end < 0) return undefined
  }
  return rowEnd(sheet, end) < 0 ? undefined : end
}
