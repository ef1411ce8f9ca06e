import type { Result } from '@/platform/types'
import { element, openOverlay, type Overlay } from './overlay'
import type { SheetMessage } from './sheetRows'
import SheetWorker from './sheetWorker.ts?worker'

// The web platform's document viewer: a spreadsheet's first sheet as a table on its own screen,
// under a title bar like the app's, with the file offered as a browser download. A large sheet is
// read off the page's thread and drawn a part at a time as the user scrolls.

/** Rows drawn at a time: the first screenful and more as the end comes near. */
const BATCH = 100
/** How close to the drawn end (px) the next rows are drawn. */
const AHEAD = 800

interface SheetReading {
  /** true once the first rows arrived, false when the file is no readable spreadsheet. */
  ready: Promise<boolean>
  cancel(): void
}

function sheetWorker(): Worker | undefined {
  if (typeof Worker !== 'function') return undefined
  try {
    return new SheetWorker()
  } catch {
    return undefined
  }
}

/**
 * Reads the sheet in a worker, handing the rows over in parts. The worker is built as a classic
 * script, so every browser with workers runs it.
 */
function readSheetParts(blob: Blob, onRows: (rows: string[][]) => void): SheetReading {
  const worker = sheetWorker()
  if (!worker) return { ready: Promise.resolve(false), cancel: () => undefined }
  let started = false
  const ready = new Promise<boolean>((resolve) => {
    worker.onmessage = (event: MessageEvent<SheetMessage>) => {
      const message = event.data
      if ('error' in message) {
        worker.terminate()
        return resolve(false)
      }
      started = true
      onRows(message.rows)
      if (message.done) worker.terminate()
      resolve(true)
    }
    // the worker's script did not load (offline)
    worker.onerror = () => {
      worker.terminate()
      if (!started) resolve(false)
    }
  })
  worker.postMessage(blob)
  return { ready, cancel: () => worker.terminate() }
}

const BAR_BUTTON: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  bottom: '0',
  height: '45px',
  minWidth: '44px',
  display: 'flex',
  alignItems: 'center',
  gap: '2px',
  padding: '0 8px',
  border: '0',
  background: 'none',
  font: 'inherit',
  fontSize: '15px',
  cursor: 'pointer',
}

const BACK_ARROW =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M15.5 4 7.5 12l8 8" ' +
  'fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"/></svg>'

/** The app's title bar in plain DOM: back at the start, the title centred, the download at the end. */
function titleBar(overlay: Overlay, title: string, download: () => void): void {
  const bar = overlay.bar
  Object.assign(bar.style, {
    position: 'relative',
    justifyContent: 'center',
    height: '45px',
    padding: '0',
    boxSizing: 'border-box',
    background: '#fff',
    color: 'var(--tv-text, #333)',
    borderBottom: '1px solid #eee',
  })
  const back = element('button', { ...BAR_BUTTON, left: '6px', color: 'var(--tv-text, #333)' })
  back.type = 'button'
  back.innerHTML = BACK_ARROW
  back.append(element('span', {}, '返回'))
  back.addEventListener('click', () => overlay.close())
  const heading = element(
    'h1',
    {
      margin: '0',
      fontSize: '17px',
      fontWeight: '600',
      // clear of "返回" and "下载" on either side
      maxWidth: 'calc(100% - 176px)',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      textOverflow: 'ellipsis',
    },
    title,
  )
  const save = element('button', { ...BAR_BUTTON, right: '6px', color: 'var(--tv-blue, #0b63c4)' }, '下载')
  save.type = 'button'
  save.addEventListener('click', download)
  bar.replaceChildren(back, heading, save)
}

const CELL: Partial<CSSStyleDeclaration> = {
  padding: '8px 10px',
  border: '1px solid #ddd',
  whiteSpace: 'nowrap',
  textAlign: 'left',
}

/**
 * Shows the spreadsheet's first sheet; a file that cannot be read closes the viewer again.
 * `download` hands the file to the browser.
 */
export async function viewSpreadsheet(blob: Blob, title: string, download: () => void): Promise<Result> {
  const overlay = openOverlay(title)
  titleBar(overlay, title, download)
  overlay.note.textContent = '正在打开…'
  overlay.body.dataset.document = 'spreadsheet'

  const scroller = element('div', {
    position: 'absolute',
    inset: '0',
    overflow: 'auto',
    padding: '0 8px 8px',
  })
  // the table takes its columns' width, so the scroller scrolls sideways to the last one
  const table = element('table', {
    borderCollapse: 'collapse',
    minWidth: '100%',
    width: 'max-content',
    fontSize: '14px',
  })
  scroller.appendChild(table)
  overlay.body.appendChild(scroller)

  const rows: string[][] = []
  let drawn = 0
  const drawMore = () => {
    const end = Math.min(rows.length, drawn + BATCH)
    const part = document.createDocumentFragment()
    for (; drawn < end; drawn++) {
      const tr = document.createElement('tr')
      const head = drawn === 0
      for (const text of rows[drawn]!) {
        const cell = element(head ? 'th' : 'td', { ...CELL, background: head ? '#f5f5f5' : '#fff' }, text)
        tr.appendChild(cell)
      }
      part.appendChild(tr)
    }
    table.appendChild(part)
  }
  const nearEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - AHEAD
  // the first screenful at once, the next part whenever a scroll comes near the drawn end
  const fill = () => {
    if (drawn < BATCH || nearEnd()) drawMore()
  }
  scroller.addEventListener('scroll', fill, { passive: true })

  const reading = readSheetParts(blob, (part) => {
    if (!overlay.body.isConnected) return reading.cancel()
    for (const row of part) rows.push(row)
    fill()
  })
  const ok = await reading.ready
  if (!ok) {
    // unless the user closed it meanwhile
    if (overlay.body.isConnected) overlay.close()
    return { ok: false, error: 'unreadable spreadsheet' }
  }
  overlay.note.textContent = ''
  overlay.note.style.display = 'none'
  return { ok: true, value: undefined }
}
