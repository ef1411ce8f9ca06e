/*
 * Turns a position into address parts in two steps, using fixed tables and no outside service. A
 * position close to a known place gets that place's exact address; otherwise the nearest city
 * entry supplies city and district, with a street number computed from the coordinates. Too far
 * from every entry, the address is empty, which is still a successful answer. The route checks
 * both coordinates first and replies with the bare address, not the state envelope used by ok()
 * and refuse().
 */
import { Hono } from 'hono'
import { asDegrees } from './http.ts'

// A deterministic stand-in for a reverse geocoder (GCJ-02 in, address parts out). Each part is
// left out when unknown, as the client's contract allows.

export interface Address {
  city?: string
  district?: string
  street?: string
  streetNum?: string
}

export interface Place extends Required<Address> {
  latitude: number
  longitude: number
}

/** Exact addresses near these spots; the seed puts its attendance points here. */
export const KNOWN_PLACES: readonly Place[] = [
  {
    city: '上海市',
    district: '浦东新区',
    street: '世纪大道',
    streetNum: '100号',
    latitude: 31.23527,
    longitude: 121.50757,
  },
  // The e2e browser's position (WGS-84 31.2231, 121.5397) in GCJ-02.
  {
    city: '上海市',
    district: '浦东新区',
    street: '锦绣路',
    streetNum: '1001号',
    latitude: 31.22097,
    longitude: 121.544,
  },
]

/**
 * A city may have several entries, one per district, so the nearest entry settles the district
 * too.
 */
const CITIES = [
  { city: '上海市', district: '黄浦区', latitude: 31.2304, longitude: 121.4737 },
  { city: '上海市', district: '浦东新区', latitude: 31.2215, longitude: 121.5447 },
  { city: '北京市', district: '东城区', latitude: 39.9042, longitude: 116.4074 },
  { city: '广州市', district: '天河区', latitude: 23.1291, longitude: 113.3245 },
  { city: '深圳市', district: '福田区', latitude: 22.5431, longitude: 114.0579 },
  { city: '武汉市', district: '江岸区', latitude: 30.5931, longitude: 114.3054 },
  { city: '杭州市', district: '西湖区', latitude: 30.2741, longitude: 120.1551 },
  { city: '成都市', district: '锦江区', latitude: 30.5723, longitude: 104.0665 },
] as const

const PLACE_RADIUS_M = 500
const CITY_RADIUS_M = 300_000

/** Approximate ground distance in metres; plenty for a stand-in. */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  // A degree of longitude shrinks with the cosine of the latitude: at 31.2 degrees, 0.01 degrees
  // is about 951 m east to west but 1112 m north to south.
  const x = (lng2 - lng1) * rad * Math.cos(((lat1 + lat2) / 2) * rad)
  const y = (lat2 - lat1) * rad
  return Math.hypot(x, y) * 6_371_000
}

export function reverseGeocode(latitude: number, longitude: number): Address {
  // Takes the first place in range, not the nearest. The two listed lie nearly 4 km apart, so
  // their 500 m circles do not overlap; a closer addition would make the list order count.
  const place = KNOWN_PLACES.find(
    (p) => metres(latitude, longitude, p.latitude, p.longitude) <= PLACE_RADIUS_M,
  )
  if (place) {
    const { city, district, street, streetNum } = place
    return { city, district, street, streetNum }
  }
  const nearest = [...CITIES]
    .map((c) => ({ c, d: metres(latitude, longitude, c.latitude, c.longitude) }))
    .sort((a, b) => a.d - b.d)[0]
  if (!nearest || nearest.d > CITY_RADIUS_M) return {}
  // Keeps the number between 1 and 300 and the same for the same position: 30.5, 114.5 gives
  // 1450000, remainder 100, so 101号.
  const num = (Math.floor(Math.abs(latitude * 1e4) + Math.abs(longitude * 1e4)) % 300) + 1
  return { city: nearest.c.city, district: nearest.c.district, street: '中山路', streetNum: `${num}号` }
}

export function geoRoutes(): Hono {
  const geo = new Hono()
  geo.get('/', (c) => {
    const latitude = asDegrees(c.req.query('latitude'), 90)
    const longitude = asDegrees(c.req.query('longitude'), 180)
    // Compared with undefined because 0 degrees is a valid coordinate.
    if (latitude === undefined || longitude === undefined) {
      return c.json({ message: 'latitude and longitude must be degrees' }, 400)
    }
    return c.json(reverseGeocode(latitude, longitude))
  })
  return geo
}
