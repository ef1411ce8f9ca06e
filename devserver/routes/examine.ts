import { Hono } from 'hono'
import { asId, field, ok, readFields, refuse } from '../http.ts'
import { findUser } from '../records.ts'
import type { Db, MakeUpRequest } from '../types.ts'

/** The approver whose decision a pending request waits for. */
export function awaitedApprover(request: MakeUpRequest): number | undefined {
  return request.atstate === 0 ? request.lids[request.decisions.length + 1] : undefined
}

export function examineRoutes(db: Db): Hono {
  const examine = new Hono()

  // The number of make-up requests waiting for this user's decision.
  examine.get('/remarkByme', async (c) => {
    const user = findUser(db.state, asId(field(await readFields(c), 'id')))
    if (!user) return refuse(c, '用户不存在')
    return ok(c, db.state.requests.filter((r) => awaitedApprover(r) === user.id).length)
  })

  return examine
}
