/*
 * Runs createLocation against a stubbed navigator.geolocation and an msw route that plays the
 * geocoder, while the gcoord conversion and the fetch code run for real. Tests choose the fix
 * through nextFix and the address through geocoder(), then call getPosition. The failures fall
 * into two kinds: without a fix the whole result fails, while a geocoder problem only empties the
 * address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as route, HttpResponse, delay } from 'msw'
import { server } from '../../../test/support/server'
import { createLocation } from './location'

const GEO = 'http://geo.test/geo'
// Tiananmen: WGS-84 as a phone reports it, and its GCJ-02 coordinates by the standard formula.
const WGS84 = { latitude: 39.9087, longitude: 116.3975 }
const GCJ02 = { latitude: 39.91010349934476, longitude: 116.40374357265176 }

type Fix = { coords: typeof WGS84 } | { code: number; message: string }
let nextFix: Fix
/**
 * Holds the options of the latest getCurrentPosition call. It is not reset between tests, so read
 * it after a call in the same test.
 */
let fixOptions: PositionOptions | undefined

beforeEach(() => {
  nextFix = { coords: WGS84 }
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
        // nextFix is read at call time, so a test can replace it after beforeEach has run.
        fixOptions = options
        if ('coords' in nextFix)
          ok({ coords: nextFix.coords, timestamp: 0 } as unknown as GeolocationPosition)
        else fail(nextFix as GeolocationPositionError)
      },
    },
  })
})
// Runs after a failing test too, so the faked setTimeout of the timeout test cannot stall the
// tests after it.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** Answers the geocoder with `answer` and records the coordinates it was asked for. */
function geocoder(answer: () => Response | Promise<Response>) {
  // Returned empty and filled as requests arrive, so look at it after getPosition has settled.
  const asked: Array<{ latitude: number; longitude: number }> = []
  server.use(
    route.get(GEO, ({ request }) => {
      const q = new URL(request.url).searchParams
      asked.push({ latitude: Number(q.get('latitude')), longitude: Number(q.get('longitude')) })
      return answer()
    }),
  )
  return asked
}

describe('location.getPosition', () => {
  it('converts the fix to GCJ-02 and asks the geocoder at the converted point', async () => {
    const asked = geocoder(() =>
      HttpResponse.json({ city: '北京市', district: '东城区', street: '东长安街', streetNum: '1号' }),
    )
    const result = await createLocation(GEO).getPosition()
    if (!result.ok) throw new Error(result.error)
    // Six digits allow a difference below 0.0000005 degrees. The shift from WGS-84 is about 0.0014
    // degrees of latitude here, so an unconverted value fails.
    expect(result.value.latitude).toBeCloseTo(GCJ02.latitude, 6)
    expect(result.value.longitude).toBeCloseTo(GCJ02.longitude, 6)
    expect(result.value.address).toEqual({
      city: '北京市',
      district: '东城区',
      street: '东长安街',
      streetNum: '1号',
    })
    expect(asked).toHaveLength(1)
    expect(asked[0]!.latitude).toBeCloseTo(GCJ02.latitude, 6)
    expect(asked[0]!.longitude).toBeCloseTo(GCJ02.longitude, 6)
    expect(fixOptions).toMatchObject({ enableHighAccuracy: true, timeout: 10_000 })
  })

  it('keeps the texts the geocoder gives and leaves out the unknown ones', async () => {
    geocoder(() => HttpResponse.json({ city: '深圳市', district: null, street: '深南大道' }))
    const result = await createLocation(GEO).getPosition()
    expect(result.ok && result.value.address).toEqual({ city: '深圳市', street: '深南大道' })
  })

  // In the streetNum row one number discards the valid city as well, whereas the null district in
  // the test above is merely left out.
  it.each<[string, () => Response]>([
    ['an error status', () => HttpResponse.json({ city: '北京市' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>busy</html>')],
    ['a JSON list', () => HttpResponse.json(['北京市'])],
    ['JSON null', () => HttpResponse.json(null)],
    ['a field that is not a text', () => HttpResponse.json({ city: '北京市', streetNum: 1 })],
    ['a refused connection', () => HttpResponse.error()],
  ])('gives an empty address but still the position on %s', async (_, answer) => {
    geocoder(answer)
    const result = await createLocation(GEO).getPosition()
    expect(result.ok).toBe(true)
    expect(result.ok && result.value.address).toEqual({})
    expect(result.ok && result.value.latitude).toBeCloseTo(GCJ02.latitude, 6)
  })

  it('gives up on the geocoder after 3000 ms with an empty address', async () => {
    geocoder(async () => {
      await delay('infinite')
      return HttpResponse.json({ city: '北京市' })
    })
    // Faked before getPosition starts, so that the 3000 ms limit runs on the fake clock. Other
    // scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = createLocation(GEO).getPosition()
    await vi.advanceTimersByTimeAsync(2999)
    let done = false
    void pending.then(() => (done = true))
    // Advancing by 0 ms lets waiting promise callbacks run; done would be true here if the result
    // had settled by 2999 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const result = await pending
    expect(result.ok && result.value.address).toEqual({})
  })

  it('answers ok: false for a denied fix and asks no geocoder', async () => {
    const asked = geocoder(() => HttpResponse.json({}))
    // Code 1 is PERMISSION_DENIED in the Geolocation API.
    nextFix = { code: 1, message: 'User denied Geolocation' }
    const result = await createLocation(GEO).getPosition()
    expect(result.ok).toBe(false)
    expect(asked).toHaveLength(0)
  })

  it('answers ok: false where the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    expect((await createLocation(GEO).getPosition()).ok).toBe(false)
  })
})
