// Markers of a branch row, 81 x 81: folded (a grey triangle pointing right) and unfolded (pointing down).
const svg = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 81 81">${path}</svg>`,
  )

export const DEFAULT_ICON = svg('<path d="M24 12 L64 40.5 L24 69 Z" fill="#999"/>')
export const CURRENT_ICON = svg('<path d="M12 24 L69 24 L40.5 64 Z" fill="#666"/>')
