// What MapView draws, in the shapes the screens build them.

export interface MapMarker {
  latitude: number
  longitude: number
  /** "/static/location.png" or "/static/dingwei.png" (the app's own, see MapView), or an address. */
  iconPath?: string
  title?: string
}

export interface MapCircle {
  latitude: number
  longitude: number
  /** Metres. */
  radius: number
  /** CSS colours; 8-digit hex carries alpha ("#FAEBD755"). */
  color?: string
  fillColor?: string
}

/**
 * Leaflet takes a colour and its opacity apart, while the screens give CSS hex colours that may
 * carry alpha. A colour without alpha is opaque; any other CSS colour passes as it is.
 */
export function splitAlpha(color: string): { color: string; opacity: number } {
  const hex = /^#([0-9a-f]{3,8})$/i.exec(color.trim())?.[1]
  if (hex?.length === 8) return { color: '#' + hex.slice(0, 6), opacity: parseInt(hex.slice(6), 16) / 255 }
  if (hex?.length === 4)
    return { color: '#' + hex.slice(0, 3), opacity: parseInt(hex.charAt(3).repeat(2), 16) / 255 }
  return { color, opacity: 1 }
}
