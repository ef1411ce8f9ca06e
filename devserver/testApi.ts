import { Hono } from 'hono'
import { seed } from './seed.ts'
import type { Db, UpdateOffer } from './types.ts'

// Test-only controls, mounted only when the app is created with `testApi`.

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string')
}

/** An `UpdateOffer` from a test's JSON, or undefined when it is not one. */
function readOffer(value: unknown): UpdateOffer | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
  const { update, wgtUrl, pkgUrl, upText } = value as Record<string, unknown>
  if (typeof update !== 'boolean') return undefined
  if (wgtUrl !== undefined && typeof wgtUrl !== 'string') return undefined
  if (pkgUrl !== undefined && typeof pkgUrl !== 'string') return undefined
  if (upText !== undefined && !isTextList(upText)) return undefined
  return { update, wgtUrl, pkgUrl, upText }
}

export function testRoutes(db: Db): Hono {
  const api = new Hono()

  api.post('/reset', (c) => {
    db.state = seed()
    return c.json({ reset: true })
  })

  api.get('/lastCode', (c) => {
    const sent = db.state.codes.get(c.req.query('phone') ?? '')
    return c.json({ code: sent?.code ?? null })
  })

  // The next answer of the update check; an empty body switches the offer off.
  api.post('/update', async (c) => {
    const text = (await c.req.text()).trim()
    if (text === '') {
      db.state.updateOffer = { update: false }
      return c.json(db.state.updateOffer)
    }
    let offer: UpdateOffer | undefined
    try {
      offer = readOffer(JSON.parse(text))
    } catch {
      offer = undefined
    }
    if (!offer) return c.json({ message: 'expected {update, wgtUrl?, pkgUrl?, upText?}' }, 400)
    db.state.updateOffer = offer
    return c.json(offer)
  })

  return api
}
