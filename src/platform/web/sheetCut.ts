import { unzipSync, zipSync } from 'fflate'

const encoder = new TextEncoder()
const ROW_END = encoder.encode('</row>')
const SHEET_DATA = encoder.encode('<sheetData')
const TAIL = encoder.encode('</sheetData></worksheet>')

/** Where `pattern` starts in `bytes` at or after `from`, or -1. */
function find(bytes: Uint8Array, pattern: Uint8Array, from: number): number {
  const first = pattern[0]!
  for (let at = bytes.indexOf(first, from); at >= 0; at = bytes.indexOf(first, at + 1)) {
    let n = 1
    while (n < pattern.length && bytes[at + n] === pattern[n]) n++
    if (n === pattern.length) return at
  }
  return -1
}

/**
 * The workbook (xlsx bytes) with every sheet cut after its first `rows` rows; undefined when no
 * sheet has more. Reading the copy takes a fraction of the time of reading a large sheet whole.
 * The sheets' XML is cut as bytes: decoding a large one alone takes long.
 */
export function firstRowsCopy(bytes: Uint8Array, rows: number): Uint8Array | undefined {
  const files = unzipSync(bytes)
  let cut = false
  for (const [name, xml] of Object.entries(files)) {
    if (!/^xl\/worksheets\/[^/]+\.xml$/.test(name)) continue
    let end = find(xml, SHEET_DATA, 0)
    for (let n = 0; n < rows && end >= 0; n++) {
      const next = find(xml, ROW_END, end)
      end = next < 0 ? -1 : next + ROW_END.length
    }
    if (end < 0 || find(xml, ROW_END, end) < 0) continue
    const copy = new Uint8Array(end + TAIL.length)
    copy.set(xml.subarray(0, end))
    copy.set(TAIL, end)
    files[name] = copy
    cut = true
  }
  return cut ? zipSync(files, { level: 0 }) : undefined
}
