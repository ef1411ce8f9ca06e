import { unzipSync, zipSync } from 'fflate'

/**
 * The workbook (xlsx bytes) with every sheet cut after its first `rows` rows; undefined when no
 * sheet has more. Reading the copy takes a fraction of the time of reading a large sheet whole.
 */
export function firstRowsCopy(bytes: Uint8Array, rows: number): Uint8Array | undefined {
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
