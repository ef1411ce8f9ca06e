/*
 * Builds real workbooks with ExcelJS, cuts them with firstRowsCopy and reads them back, so a cut
 * that broke the XML would show as a failed or different read.
 */
import ExcelJS from 'exceljs'
import { readSheet } from 'read-excel-file/universal'
import { describe, expect, it } from 'vitest'
import { firstRowsCopy } from './sheetCut'

async function workbook(rows: number): Promise<Uint8Array> {
  const book = new ExcelJS.Workbook()
  const sheet = book.addWorksheet('统计')
  sheet.addRow(['姓名', '工时', '日期'])
  // The header counts as a row, so the loop starts at 1. Day 0 is avoided: i = 28 gives 28 % 28 =
  // 0, hence 1.
  for (let i = 1; i < rows; i++) sheet.addRow([`成员${i}`, i + 0.5, new Date(Date.UTC(2024, 4, i % 28 || 1))])
  sheet.mergeCells('A1:B1')
  return new Uint8Array(await book.xlsx.writeBuffer())
}

const read = async (bytes: Uint8Array) => readSheet(bytes)

describe('firstRowsCopy', () => {
  it('keeps the first rows exactly as the whole sheet reads them', async () => {
    const bytes = await workbook(300)
    const whole = await read(bytes)
    const copy = firstRowsCopy(bytes, 200)!
    expect(await read(copy)).toEqual(whole.slice(0, 200))
  })

  it.each([
    ['fewer rows', 150],
    ['exactly that many rows', 200],
  ])('leaves a sheet of %s alone', async (_, rows) => {
    // At exactly 200 rows no row end follows the 200th, so there is nothing to cut.
    expect(firstRowsCopy(await workbook(rows), 200)).toBeUndefined()
  })
})
