/*
 * Runs the xlsx reader from file bytes to shown text. Workbooks come either from exceljs or from
 * XML parts zipped by hand, and `texts` takes both down the same path: `openWorkbook` picks the
 * first sheet with its string and style tables, `sheetRows` turns the decoded XML into values, and
 * `sheetTexts` turns those into strings. The judging of date formats and the byte offset for
 * cutting a long sheet are also checked directly.
 */
import ExcelJS from 'exceljs'
import { strToU8, zipSync } from 'fflate'
import { describe, expect, it } from 'vitest'
import { sheetTexts } from './sheetRows'
import { firstRowsEnd, isDateFormat, openWorkbook, sheetRows } from './xlsx'

const bytesOf = async (book: ExcelJS.Workbook) => new Uint8Array(await book.xlsx.writeBuffer())
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes)
/** The first sheet as the viewer shows it. */
function texts(bytes: Uint8Array) {
  const book = openWorkbook(bytes)
  return sheetTexts(sheetRows(book, decode(book.sheet)))
}

/** A package of hand-written parts: what other writers produce and exceljs does not. */
function packageOf(parts: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(parts).map(([name, xml]) => [name, strToU8(xml)])))
}

/**
 * The leading slash makes the target count from the package root: it resolves to `book/main.xml`,
 * so the `xl/workbook.xml` default is not used. A package that includes this must name its
 * workbook part the same.
 */
const ROOT_RELS =
  '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="/book/main.xml"/></Relationships>'

describe('the first sheet', () => {
  it('reads what exceljs writes: strings, rich text, numbers, dates, booleans, formulas, errors, gaps', async () => {
    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('统计')
    sheet.getCell('A1').value = '姓名'
    sheet.getCell('C1').value = '<b> & "引号" \'单\''
    sheet.getCell('A3').value = { richText: [{ text: '王' }, { text: '芳', font: { bold: true } }] }
    sheet.getCell('B3').value = 7.25
    sheet.getCell('C3').value = -3
    sheet.getCell('D3').value = new Date(Date.UTC(2027, 0, 15))
    // Quoted text is dropped before the format is judged, which leaves yyyy, m and d, all date
    // parts. The value is built in UTC because the reader counts serial days from a UTC epoch.
    sheet.getCell('D3').numFmt = 'yyyy"年"m"月"d"日"'
    sheet.getCell('A4').value = true
    sheet.getCell('B4').value = { formula: 'B3*2', result: 14.5 }
    sheet.getCell('C4').value = { formula: 'A1&"!"', result: '姓名!' }
    // An error reads as null; column D is there only because D3 holds a date.
    sheet.getCell('D4').value = { error: '#DIV/0!' }
    sheet.getCell('A5').value = '第一行\n第二行'
    sheet.getCell('B5').value = 0.1 + 0.2
    sheet.getCell('F9').style = { font: { bold: true } } // styled but empty: no column, no row
    book.addWorksheet('其他').getCell('A1').value = 'not the first sheet'
    expect(texts(await bytesOf(book))).toEqual([
      ['姓名', '', '<b> & "引号" \'单\'', ''],
      ['', '', '', ''],
      ['王芳', '7.25', '-3', '2027-01-15'],
      ['true', '14.5', '姓名!', ''],
      ['第一行\n第二行', String(0.1 + 0.2), '', ''],
    ])
  })

  it('reads the inline strings and dates of the streaming writer', async () => {
    const out: Buffer[] = []
    const { Writable } = await import('node:stream')
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        out.push(chunk)
        done()
      },
    })
    // With shared strings off, the text sits in the cells themselves instead of an index into a
    // table.
    const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream, useSharedStrings: false, useStyles: true })
    const sheet = book.addWorksheet('s')
    const row = sheet.addRow(['成员', new Date(Date.UTC(2026, 11, 31)), 42])
    row.getCell(2).numFmt = 'yyyy-mm-dd'
    row.commit()
    sheet.addRow(['李四', null, 1e21]).commit()
    sheet.commit()
    await book.commit()
    expect(texts(new Uint8Array(Buffer.concat(out)))).toEqual([
      ['成员', '2026-12-31', '42'],
      ['李四', '', '1e+21'],
    ])
  })

  it('reads prefixed elements, cells without references, entities, escapes, phonetics and the 1904 system', () => {
    const main = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
    const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
    // The sheet listed first, rId7, is taken although its sheetId is 2 and its relationship comes
    // second; its target resolves to `book/sheets/a.xml`. In row 3 the cells without a reference
    // follow B3 as C, D, E and F. Style 1 leads to format 164, a date code; style 2 has no format
    // of its own and takes 14 from base style 1; style 3 is format 4, a plain number. In the 1904
    // system 0 is 1 January 1904 and 1.5 is noon the next day.
    const bytes = packageOf({
      '_rels/.rels': ROOT_RELS,
      'book/main.xml':
        `<x:workbook xmlns:x="${main}" xmlns:r="${rel}"><x:workbookPr date1904="1"/><x:sheets>` +
        '<x:sheet name="first" sheetId="2" r:id="rId7"/><x:sheet name="second" sheetId="1" r:id="rId8"/></x:sheets></x:workbook>',
      'book/_rels/main.xml.rels':
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        `<Relationship Id="rId8" Type="${rel}/worksheet" Target="sheets/b.xml"/>` +
        `<Relationship Id="rId7" Type="${rel}/worksheet" Target="sheets/../sheets/a.xml"/>` +
        `<Relationship Id="rId3" Type="${rel}/sharedStrings" Target="/book/strings.xml"/>` +
        `<Relationship Id="rId4" Type="${rel}/styles" Target="styles.xml"/></Relationships>`,
      'book/strings.xml':
        `<x:sst xmlns:x="${main}"><x:si><x:t>&#20013;&#x6587; &amp;amp;</x:t></x:si>` +
        '<x:si><x:r><x:t xml:space="preserve">东京 </x:t></x:r><x:r><x:t>都</x:t></x:r>' +
        '<x:rPh sb="0" eb="2"><x:t>トウキョウ</x:t></x:rPh></x:si>' +
        '<x:si><x:t>行1_x000D_\n行2</x:t></x:si><x:si><x:t><![CDATA[<raw> & ]]></x:t></x:si></x:sst>',
      'book/styles.xml':
        `<styleSheet xmlns="${main}"><numFmts count="1"><numFmt numFmtId="164" formatCode="yy/m/d\\ h:mm"/></numFmts>` +
        '<cellStyleXfs><xf numFmtId="0"/><xf numFmtId="14"/></cellStyleXfs>' +
        '<cellXfs><xf numFmtId="0" xfId="0"/><xf numFmtId="164"/><xf xfId="1"/><xf numFmtId="4"/></cellXfs></styleSheet>',
      'book/sheets/a.xml':
        `<?xml version="1.0"?><!-- made by hand --><x:worksheet xmlns:x="${main}"><x:sheetData>` +
        '<x:row><x:c t="s"><x:v>0</x:v></x:c><x:c t="s"><x:v>1</x:v></x:c><x:c t="s"><x:v>2</x:v></x:c></x:row>' +
        '<x:row r="3"><x:c r="B3" s="1"><x:v>0</x:v></x:c><x:c s="2"><x:v>1.5</x:v></x:c><x:c s="3"><x:v>1234.5</x:v></x:c>' +
        '<x:c t="inlineStr"><x:is><x:t>内联</x:t></x:is></x:c><x:c t="s"><x:v>3</x:v></x:c></x:row>' +
        '<x:row r="4"><x:c r="H4" t="s"/><x:c r="I4"><x:v></x:v></x:c></x:row></x:sheetData></x:worksheet>',
      'book/sheets/b.xml': `<worksheet xmlns="${main}"><sheetData><row><c t="inlineStr"><is><t>B</t></is></c></row></sheetData></worksheet>`,
    })
    // Row 2 is blank because the references jump from 1 to 3. H4 and I4 hold no value, so the
    // width ends at F, the last filled column. The doubly escaped ampersand is unescaped just
    // once.
    expect(texts(bytes)).toEqual([
      ['中文 &amp;', '东京 都', '行1\r\n行2', '', '', ''],
      ['', '', '', '', '', ''],
      ['', '1904-01-01', '1904-01-02', '1234.5', '内联', '<raw> & '],
    ])
  })

  // Each case fails at a different step: the unzip itself, the search for the default
  // `xl/workbook.xml`, and the lookup of rId1, as the package has no relationships part for the
  // workbook.
  it.each([
    ['bytes that are no zip', new Uint8Array([1, 2, 3, 4])],
    ['a zip without a workbook', packageOf({ 'word/document.xml': '<document/>' })],
    [
      'a workbook whose sheet part is missing',
      packageOf({
        '_rels/.rels': ROOT_RELS,
        'book/main.xml': '<workbook><sheets><sheet name="a" sheetId="1" r:id="rId1"/></sheets></workbook>',
      }),
    ],
  ])('throws for %s', (_what, bytes) => {
    expect(() => openWorkbook(bytes)).toThrow()
  })
})

describe('isDateFormat', () => {
  // A code counts as a date when some section has nothing but date parts. In `mm:ss.0` the
  // fraction is removed first, or its 0 would count as a digit placeholder; `@` leaves no tokens
  // at all and so is no date.
  it.each([
    ['yyyy-mm-dd', true],
    ['yyyy"年"m"月"d"日"', true],
    ['[$-804]yyyy/m/d;@', true],
    ['[h]:mm:ss', true],
    ['mm:ss.0', true],
    ['h:mm AM/PM', true],
    ['General', false],
    ['0.00%', false],
    ['#,##0;[Red]-#,##0', false],
    ['"日期"0', false],
    ['@', false],
  ])('%s → %s', (code, isDate) => {
    expect(isDateFormat(code)).toBe(isDate)
  })
})

describe('first rows of a large sheet', () => {
  async function sheetOf(rows: number) {
    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('统计')
    sheet.addRow(['姓名', '工时', '日期'])
    for (let i = 1; i < rows; i++) sheet.addRow([`成员${i}`, i + 0.5, i % 5 ? null : `备注${i}`])
    // The merge is written after the row data, so the cut part lacks it; `sheetRows` ignores it in
    // both readings.
    sheet.mergeCells('A1:B1')
    return openWorkbook(await bytesOf(book))
  }
  it('cuts after the first rows, which read exactly as in the whole sheet', async () => {
    const book = await sheetOf(300)
    const cut = firstRowsEnd(book.sheet, 200)!
    const first = sheetRows(book, decode(book.sheet.subarray(0, cut)))
    const whole = sheetRows(book, decode(book.sheet))
    expect(whole).toHaveLength(300)
    // Rows are padded to the widest column seen, so the two agree because the heading already
    // fills column C within the first 200.
    expect(first).toEqual(whole.slice(0, 200))
  })

  // Only closing tags are counted. The self-closed row 1 is passed over, so a count of one ends
  // after row 2, and a later closing tag must exist or there would be no cut.
  it.each([
    [
      '',
      '<sheetData><row r="1"/><row r="2"><c r="A2"><v>1</v></c></row><row><c><v>2</v></c></row><row/></sheetData>',
    ],
    [
      'x:',
      '<x:sheetData><x:row><x:c><x:v>1</x:v></x:c></x:row><x:row><x:c><x:v>2</x:v></x:c></x:row></x:sheetData>',
    ],
  ])('cuts just after a closing row tag with the prefix "%s"', (prefix, xml) => {
    const sheet = new TextEncoder().encode(xml)
    const cut = firstRowsEnd(sheet, 1)!
    expect(decode(sheet.subarray(0, cut))).toMatch(new RegExp(`>1</${prefix}v></${prefix}c></${prefix}row>$`))
  })

  it.each([
    ['fewer rows', 150],
    ['exactly that many rows', 200],
  ])('does not cut a sheet of %s', async (_what, rows) => {
    // With exactly 200 rows all 200 ends are found, but the search for one more fails, so the
    // result is undefined.
    expect(firstRowsEnd((await sheetOf(rows)).sheet, 200)).toBeUndefined()
  })
})
