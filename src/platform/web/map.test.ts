/*
 * Checks how picked places are worded, then drives the real picker through its overlay in the
 * document, with an msw route as geocoder and a stub as location service. pickPlace opens the
 * overlay before it returns but loads the map later, so a test can cancel at once and has to wait
 * before it confirms.
 */
import { describe, expect, it } from 'vitest'
import { http as route, HttpResponse } from 'msw'
import { server } from '../../../test/support/server'
import { CANCELLED, type LocationService } from '../types'
import { createMap, pickedPlace } from './map'
import { takeBack } from '../back'

const GEO = 'http://geo.test/geo'
/**
 * The two stubs cover a phone without and with a fix. The empty address in here does not matter,
 * as the picker geocodes the point itself.
 */
const noFix: LocationService = { getPosition: async () => ({ ok: false, error: 'denied' }) }
const here: LocationService = {
  getPosition: async () => ({ ok: true, value: { latitude: 22.54, longitude: 114.06, address: {} } }),
}

/**
 * Throws when the button is not there yet; "我的位置" is added after the map has loaded, so it needs a
 * wait first.
 */
function button(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find(
    (b) => b.textContent === name,
  )
  if (!found) throw new Error(`no button ${name}`)
  return found
}
/**
 * Checks every 5 ms for up to 100 rounds and gives no error at the limit, so the lines after a
 * call must do the checking.
 */
async function until(test: () => boolean) {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 5))
}

describe('pickedPlace', () => {
  // The name falls back from street and number to the whole address, then to the coordinates with
  // six decimals.
  it.each([
    [
      { city: '北京市', district: '东城区', street: '东长安街', streetNum: '1号' },
      '东长安街1号',
      '北京市东城区东长安街1号',
    ],
    [{ city: '北京市', district: '东城区' }, '北京市东城区', '北京市东城区'],
    [{}, '39.908700,116.397500', '39.908700,116.397500'],
  ])('names %j %s at %s', (address, name, text) => {
    expect(pickedPlace(39.9087, 116.3975, address)).toEqual({
      name,
      address: text,
      latitude: 39.9087,
      longitude: 116.3975,
    })
  })
})

describe('map.pickPlace', () => {
  it.each([
    ['"取消"', () => button('取消').click()],
    ['the system back', () => expect(takeBack()).toBe(true)],
  ])('answers cancelled on %s and removes the overlay', async (_how, cancel) => {
    const pending = createMap(noFix, GEO, '').pickPlace({ latitude: 39.9, longitude: 116.4 })
    // Leaflet has not loaded at this moment, so the cancel comes before there is a map.
    cancel()
    expect(await pending).toEqual({ ok: false, error: CANCELLED })
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('answers the start point with its geocoded address on "确定"', async () => {
    server.use(
      route.get(GEO, () => HttpResponse.json({ city: '北京市', district: '东城区', street: '正义路' })),
    )
    const pending = createMap(noFix, GEO, '').pickPlace({ latitude: 39.9, longitude: 116.4 })
    const confirm = button('确定')
    // A disabled button ignores click(). The geocoder needs no wait of its own, because confirming
    // awaits the address.
    await until(() => !confirm.disabled)
    confirm.click()
    expect(await pending).toEqual({
      ok: true,
      value: { name: '正义路', address: '北京市东城区正义路', latitude: 39.9, longitude: 116.4 },
    })
  })

  it('opens at the phone position without a start, and gives coordinates when the geocoder fails', async () => {
    server.use(route.get(GEO, () => new HttpResponse('busy', { status: 503 })))
    const pending = createMap(here, GEO, '').pickPlace()
    const confirm = button('确定')
    expect(confirm.disabled).toBe(true) // nothing chosen yet
    await until(() => !confirm.disabled)
    confirm.click()
    expect(await pending).toEqual({
      ok: true,
      value: {
        name: '22.540000,114.060000',
        address: '22.540000,114.060000',
        latitude: 22.54,
        longitude: 114.06,
      },
    })
  })

  it('"我的位置" moves the point to the phone\'s position; without a fix it says so and keeps the point', async () => {
    server.use(route.get(GEO, () => HttpResponse.json({})))
    const pending = createMap(here, GEO, '').pickPlace({ latitude: 39.9, longitude: 116.4 })
    // The scale is added in the same synchronous run as "我的位置", just before it, so once the scale
    // shows the button exists too.
    await until(() => document.querySelector('[role="dialog"] .leaflet-control-scale') !== null)
    button('我的位置').click()
    await until(() => document.querySelector('[aria-live]')?.textContent === '22.540000,114.060000')
    button('确定').click()
    expect(await pending).toMatchObject({ ok: true, value: { latitude: 22.54, longitude: 114.06 } })

    // The first picker's overlay went away with its "确定", so the queries below find the second
    // one.
    const again = createMap(noFix, GEO, '').pickPlace({ latitude: 39.9, longitude: 116.4 })
    await until(() => document.querySelector('[role="dialog"] .leaflet-control-scale') !== null)
    button('我的位置').click()
    await until(() => document.querySelector('[aria-live]')?.textContent === '无法获取当前位置')
    expect(document.querySelector('[aria-live]')?.textContent).toBe('无法获取当前位置')
    button('确定').click()
    expect(await again).toMatchObject({ ok: true, value: { latitude: 39.9, longitude: 116.4 } })
  })
})
