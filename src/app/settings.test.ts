/*
 * Checks how deployment variables become settings. The settings module reads its environment once,
 * when it is evaluated, so each case stubs the variables first and then imports a new copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function settingsWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  // Without the reset the import could return the copy evaluated earlier, with the previous case's
  // values.
  vi.resetModules()
  return (await import('./settings')).settings
}

describe('deployment settings', () => {
  it('default to the stand-in server on this origin', async () => {
    const s = await settingsWith({
      VITE_TEST_URL: '',
      VITE_STATIC_HOST_URL: '  ',
      VITE_SERVICE_HOTLINE: '',
      VITE_SERVICE_QQ_NUMBER: '',
      VITE_MAP_TILE_URL: '',
      VITE_GEOCODER_URL: '',
    })
    // A value of only spaces trims to nothing and takes its default as well; the map tile address
    // has no default and stays empty.
    expect(s).toMatchObject({
      testUrl: `${location.origin}/store`,
      staticHostUrl: `${location.origin}/host`,
      serviceHotline: '400-800-1234',
      serviceQqNumber: '800012345',
      mapTileUrl: '',
      geocoderUrl: `${location.origin}/geo`,
    })
  })

  it('take the variables trimmed, addresses without trailing slashes', async () => {
    const s = await settingsWith({
      VITE_TEST_URL: ' https://api.example.com/v1// ',
      VITE_STATIC_HOST_URL: 'https://static.example.com/',
      VITE_SERVICE_HOTLINE: ' 400-000-0000 ',
      VITE_MAP_TILE_URL: ' https://tiles.example.com/{z}/{x}/{y}.png ',
      VITE_GEOCODER_URL: 'https://geo.example.com',
    })
    // Both slashes after "v1" go, not just the last one. The tile template is trimmed only.
    expect(s).toMatchObject({
      testUrl: 'https://api.example.com/v1',
      staticHostUrl: 'https://static.example.com',
      serviceHotline: '400-000-0000',
      mapTileUrl: 'https://tiles.example.com/{z}/{x}/{y}.png',
      geocoderUrl: 'https://geo.example.com',
    })
  })
})
