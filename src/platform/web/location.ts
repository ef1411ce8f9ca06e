/*
 * Turns one browser fix into a GCJ-02 point with an address where one can be had. getPosition
 * reads the fix, converts it and geocodes the converted point, in that order. A failed fix or
 * conversion fails the call, while a failed lookup only leaves the address empty. The map picker
 * calls reverseGeocode and addressText directly with its own points.
 */
import type { Address, LocationService, Result } from '@/platform/types'
import { withTimeout } from './http'

const FIX_TIMEOUT = 10_000
const GEOCODER_TIMEOUT = 3000
/**
 * Also the order of the joined text, from the largest area to the smallest: 北京市, 东城区, 东长安街, 1号.
 */
const ADDRESS_KEYS = ['city', 'district', 'street', 'streetNum'] as const

/** Browsers report WGS-84; the server and the attendance points speak GCJ-02. */
export async function toGcj02(
  latitude: number,
  longitude: number,
): Promise<{ latitude: number; longitude: number }> {
  const { default: gcoord } = await import('gcoord')
  // gcoord takes and returns longitude first, the reverse of this function's parameters.
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

/** Reads the geocoder's answer; anything but an object of texts is no address at all. */
function readAddress(value: unknown): Address {
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const record = value as Record<string, unknown>
  const address: Address = {}
  for (const key of ADDRESS_KEYS) {
    const field = record[key]
    if (field === undefined || field === null) continue
    if (typeof field !== 'string') return {}
    address[key] = field
  }
  return address
}

/** Reverse geocoding of GCJ-02 degrees; an empty address on any failure or after 3000 ms. */
export async function reverseGeocode(
  geocoderUrl: string,
  latitude: number,
  longitude: number,
): Promise<Address> {
  if (!geocoderUrl) return {}
  let url: URL
  try {
    // A relative address such as /geo resolves against the page. This location is the browser's
    // global.
    url = new URL(geocoderUrl, location.href)
  } catch {
    return {}
  }
  url.searchParams.set('latitude', String(latitude))
  url.searchParams.set('longitude', String(longitude))
  const result = await withTimeout(GEOCODER_TIMEOUT, async (signal) => {
    const response = await fetch(url, { signal })
    // The body is read inside the timed callback, so the limit covers a slow body too.
    return response.ok ? readAddress(JSON.parse(await response.text())) : {}
  })
  return result.ok ? result.value : {}
}

/** The address as one text: its parts joined without separators. */
export function addressText(address: Address): string {
  return ADDRESS_KEYS.map((key) => address[key] ?? '').join('')
}

function currentFix(): Promise<Result<GeolocationCoordinates>> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve({ ok: false, error: 'geolocation unavailable' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ ok: true, value: position.coords }),
      (error) => resolve({ ok: false, error: `geolocation failed (${error.code}): ${error.message}` }),
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 },
    )
  })
}

export function createLocation(geocoderUrl: string): LocationService {
  return {
    async getPosition() {
      const fix = await currentFix()
      if (!fix.ok) return fix
      // The gcoord import can fail offline. The raw WGS-84 point is not handed out instead, since
      // callers take the result as GCJ-02.
      try {
        const { latitude, longitude } = await toGcj02(fix.value.latitude, fix.value.longitude)
        const address = await reverseGeocode(geocoderUrl, latitude, longitude)
        return { ok: true, value: { latitude, longitude, address } }
      } catch (e) {
        return { ok: false, error: `position conversion failed: ${String(e)}` }
      }
    },
  }
}
