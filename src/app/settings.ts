// Deployment values, read once at start. The defaults point at the stand-in server on this origin.
const env = import.meta.env
const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim()
  return v ? v.replace(/\/+$/, '') : fallback
}

export const settings = Object.freeze({
  testUrl: setting(env.VITE_TEST_URL, `${origin}/store`),
  staticHostUrl: setting(env.VITE_STATIC_HOST_URL, `${origin}/host`),
  serviceHotline: setting(env.VITE_SERVICE_HOTLINE, '400-800-1234'),
  serviceQqNumber: setting(env.VITE_SERVICE_QQ_NUMBER, '800012345'),
  /** Leaflet tile template ({z}/{x}/{y}); empty draws markers and circles on a plain ground. */
  mapTileUrl: env.VITE_MAP_TILE_URL?.trim() ?? '',
  geocoderUrl: setting(env.VITE_GEOCODER_URL, `${origin}/geo`),
  appName: 'Talvoro',
  appVersion: '1.0.0',
})
