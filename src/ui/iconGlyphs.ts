// The app's icons, drawn on a 24 × 24 grid as strokes of the text colour. A glyph with `disc` sits
// as a white mark on a filled circle.

export interface Glyph {
  /**
   * SVG path data in grid units. The strings below start with an absolute M, so one can be
   * appended to another without a separator and still be drawn at its own place.
   */
  d: string
  disc?: boolean
}

/**
 * A full circle as path data. It takes two half arcs, because SVG draws nothing for an arc that
 * ends where it starts. ring(12, 12, 9) starts at the leftmost point, 3 12, goes 18 right to 21
 * 12, then 18 back, and closes.
 */
const ring = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`

/**
 * Shared by two names below, which therefore look the same. Within this module the constant hides
 * the browser's global `document`.
 */
const document = 'M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6'

/**
 * `satisfies` checks each entry against Glyph but keeps the literal keys; annotated as a
 * Record<string, Glyph>, the object would make IconName accept any string.
 */
export const glyphs = {
  arrow: { d: 'M9 5l7 7-7 7' },
  'arrow-down': { d: 'M5 9l7 7 7-7' },
  plus: { d: 'M12 5v14M5 12h14' },
  add: { d: 'M12 7.5v9M7.5 12h9', disc: true },
  'add-o': { d: ring(12, 12, 9) + 'M12 8v8M8 12h8' },
  close: { d: 'M6 6l12 12M18 6L6 18' },
  clear: { d: 'M9 9l6 6M15 9l-6 6', disc: true },
  checked: { d: 'M7.5 12.5l3 3 6-6.5', disc: true },
  aim: { d: ring(12, 12, 7) + ring(12, 12, 1.5) + 'M12 2v4M12 18v4M2 12h4M18 12h4' },
  'location-o': { d: 'M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z' + ring(12, 10, 2.3) },
  'cluster-o': { d: 'M9 3h6v5H9zM3 16h6v5H3zM15 16h6v5h-6zM12 8v4M6 16v-4h12v4' },
  'coupon-o': { d: 'M3 6h18v4a2 2 0 0 0 0 4v4H3v-4a2 2 0 0 0 0-4zM9 6v2M9 11v2M9 16v2' },
  'delete-o': { d: 'M4 7h16M9 7V4h6v3M6 7l1 14h10l1-14M10 11v6M14 11v6' },
  description: { d: document },
  'description-o': { d: document },
  down: { d: 'M12 3v12M7 10l5 5 5-5M4 20h16' },
  edit: { d: 'M4 20h4L19 9l-4-4L4 16zM13 7l4 4' },
  'friends-o': {
    d:
      ring(9, 8, 3.5) + 'M2.5 20a6.5 6.5 0 0 1 13 0M15.5 4.6a3.5 3.5 0 0 1 0 6.8M18 14.2c2 1 3.5 3.2 3.5 5.8',
  },
  'link-o': {
    d: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
  },
  'manager-o': { d: ring(12, 8, 4) + 'M4 21a8 8 0 0 1 16 0' },
  'phone-o': { d: 'M7 2h10v20H7zM11 18h2' },
  replay: { d: 'M20 12a8 8 0 1 1-2.3-5.7M20 3v4h-4' },
  scan: { d: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16' },
  'service-o': { d: 'M4 15v-3a8 8 0 0 1 16 0v3M4 14h3v6H4zM17 14h3v6h-3z' },
  share: { d: 'M12 3v12M7 8l5-5 5 5M5 13v8h14v-8' },
  'share-o': {
    d: ring(18, 5, 2.5) + ring(6, 12, 2.5) + ring(18, 19, 2.5) + 'M8.2 10.8l7.6-4.6M8.2 13.2l7.6 4.6',
  },
  'shop-o': { d: 'M3 9l2-5h14l2 5zM5 9v11h14V9M10 20v-6h4v6' },
  sort: { d: 'M8 4v16M4 8l4-4 4 4M16 20V4M12 16l4 4 4-4' },
  'records-o': { d: 'M8 3h8v3H8zM7 4.5H5V21h14V4.5h-2M9 11h6M9 15h6' },
  'bookmark-o': { d: 'M6 3h12v18l-6-4-6 4z' },
  'comment-o': { d: 'M4 5h16v11H10l-6 4z' },
  'notes-o': { d: 'M5 3h14v18H5zM9 3v18M12 8h4M12 12h4' },
  'setting-o': {
    d:
      ring(12, 12, 3) +
      ring(12, 12, 6.5) +
      'M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1',
  },
  'apps-o': { d: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z' },
} satisfies Record<string, Glyph>

export type IconName = keyof typeof glyphs

/**
 * Takes a plain string, for names that the compiler cannot check against IconName; the caller has
 * to handle undefined.
 */
export function glyphOf(name: string): Glyph | undefined {
  return (glyphs as Record<string, Glyph>)[name]
}
