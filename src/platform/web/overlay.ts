// A full-screen layer of plain DOM for the scanner and the map picker: a title bar, a body and a
// row of buttons. Plain DOM keeps the platform free of the app's components. While it is open, the
// system back closes it (and nothing under it).
import { onBack } from '@/platform/back'

export interface Overlay {
  /** The title bar, for a layer that draws its own. */
  bar: HTMLDivElement
  body: HTMLDivElement
  /** A line of text under the body, read out as it changes. */
  note: HTMLDivElement
  /** Adds a button to the title bar (`place` "start" or "end") or to the bottom row. */
  button(text: string, onClick: () => void, place?: 'start' | 'end' | 'bottom'): HTMLButtonElement
  /** Removes the layer; a second call does nothing. */
  close(): void
}

/** An element with inline styles and a text. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  Object.assign(el.style, style)
  el.textContent = text
  return el
}

const BUTTON_STYLE: Partial<CSSStyleDeclaration> = {
  font: 'inherit',
  fontSize: '16px',
  padding: '8px 14px',
  border: '0',
  borderRadius: '4px',
  background: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
}

/** `back` answers the system back; by default the back closes the layer. */
export function openOverlay(title: string, dark = false, back?: () => void): Overlay {
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    // Below Vant's popups (2000 and up), so a toast or dialog still shows above the overlay.
    zIndex: '1500',
    display: 'flex',
    flexDirection: 'column',
    background: dark ? '#000' : '#fff',
    color: dark ? '#fff' : '#323233',
    fontSize: '14px',
  })
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', title)

  const bar = element('div', {
    display: 'flex',
    alignItems: 'center',
    height: '48px',
    padding: '0 4px',
    flex: 'none',
  })
  const start = element('div', { flex: '1', display: 'flex' })
  const end = element('div', { flex: '1', display: 'flex', justifyContent: 'flex-end' })
  const heading = element('div', { flex: 'none', fontSize: '17px', fontWeight: '600' }, title)
  bar.append(start, heading, end)

  const body = element('div', { position: 'relative', flex: '1', minHeight: '0', overflow: 'hidden' })
  const note = element('div', { flex: 'none', padding: '10px 16px', minHeight: '20px', textAlign: 'center' })
  note.setAttribute('aria-live', 'polite')
  const bottom = element('div', {
    display: 'flex',
    justifyContent: 'center',
    gap: '16px',
    padding: '8px 16px 16px',
  })

  root.append(bar, body, note, bottom)
  document.body.appendChild(root)

  const release = onBack(() => (back ? back() : close()))
  const close = () => {
    release()
    root.remove()
  }

  return {
    bar,
    body,
    note,
    button(text, onClick, place = 'bottom') {
      const btn = element('button', BUTTON_STYLE, text)
      btn.type = 'button'
      if (place === 'end') Object.assign(btn.style, { background: 'var(--tv-green, #2e7d32)', color: '#fff' })
      if (place === 'bottom') Object.assign(btn.style, { border: '1px solid currentColor' })
      btn.addEventListener('click', onClick)
      ;(place === 'start' ? start : place === 'end' ? end : bottom).appendChild(btn)
      return btn
    },
    close,
  }
}
