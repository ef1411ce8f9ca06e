import { Hono } from 'hono'
import type { Context } from 'hono'
import { TEXT_MAX, asId, field, ok, readFields, refuse, tooLong } from '../http.ts'
import { findUser } from '../records.ts'
import { MAKE_UP_KINDS } from '../types.ts'
import type { Db, MakeUpRequest, State, UserRecord } from '../types.ts'

/** The approver whose decision a pending request waits for. */
export function awaitedApprover(request: MakeUpRequest): number | undefined {
  return request.atstate === 0 ? request.lids[request.decisions.length + 1] : undefined
}

/** The kind of make-up as the lists answer it: its text. */
export function kindText(attype: number): string {
  return MAKE_UP_KINDS[attype] ?? String(attype)
}

const nameOf = (state: State, id: number | undefined) => findUser(state, id)?.username ?? ''

/** A request waiting for the user's decision, with the chain's bookkeeping sent back on a pass. */
function pendingEntry(state: State, r: MakeUpRequest) {
  const approvers = r.lids.slice(1)
  return {
    id: r.id,
    pro: nameOf(state, r.uid),
    attype: kindText(r.attype),
    atdate: r.atdate,
    atremark: r.atremark,
    names: [r.uid, ...r.decisions.map((d) => d.uid)].map((id) => nameOf(state, id)),
    nolids: approvers.slice(r.decisions.length).join(','),
    allids: r.lids.join(','),
    lidsname: approvers.map((id) => nameOf(state, id)).join(','),
  }
}

/** A request the user has decided, with the user's own decision. */
function handledEntry(state: State, r: MakeUpRequest, user: UserRecord) {
  const mine = r.decisions.find((d) => d.uid === user.id)
  return {
    id: r.id,
    pro: nameOf(state, r.uid),
    attype: kindText(r.attype),
    atdate: r.atdate,
    atremark: r.atremark,
    myreply: mine?.myreply ?? '',
    atbacktxt: mine?.atbacktxt ?? '',
  }
}

export function examineRoutes(db: Db): Hono {
  const examine = new Hono()

  async function actingUser(c: Context, key: string) {
    return findUser(db.state, asId(field(await readFields(c), key)))
  }

  /** The request decided and the acting approver, as the decision names them. */
  async function decisionOf(c: Context) {
    const fields = await readFields(c)
    const user = findUser(db.state, asId(field(fields, 'uid')))
    const id = asId(field(fields, 'id'))
    const request = db.state.requests.find((r) => r.id === id)
    return { fields, user, request }
  }

  // The number of make-up requests waiting for this user's decision.
  examine.get('/remarkByme', async (c) => {
    const user = await actingUser(c, 'id')
    if (!user) return refuse(c, '用户不存在')
    return ok(c, db.state.requests.filter((r) => awaitedApprover(r) === user.id).length)
  })

  examine.get('/getUnremarkList', async (c) => {
    const user = await actingUser(c, 'id')
    if (!user) return refuse(c, '用户不存在')
    const waiting = db.state.requests.filter((r) => awaitedApprover(r) === user.id)
    return ok(
      c,
      waiting.map((r) => pendingEntry(db.state, r)),
    )
  })

  // Newest request first.
  examine.get('/getAlremarkList', async (c) => {
    const user = await actingUser(c, 'id')
    if (!user) return refuse(c, '用户不存在')
    const decided = db.state.requests.filter((r) => r.decisions.some((d) => d.uid === user.id))
    return ok(
      c,
      decided.reverse().map((r) => handledEntry(db.state, r, user)),
    )
  })

  // A pass moves the request to the next approver; after the last one it is approved.
  examine.put('/pass', async (c) => {
    const { user, request } = await decisionOf(c)
    if (!user) return refuse(c, '用户不存在')
    if (!request || request.atstate !== 0) return refuse(c, '该申请不存在或已审批')
    if (awaitedApprover(request) !== user.id) return refuse(c, '您不是该申请的当前审批人')
    request.decisions.push({ uid: user.id, myreply: '同意', atbacktxt: '' })
    if (request.decisions.length >= request.lids.length - 1) request.atstate = 1
    return ok(c, null)
  })

  // A rejection ends the request.
  examine.put('/reject', async (c) => {
    const { fields, user, request } = await decisionOf(c)
    if (!user) return refuse(c, '用户不存在')
    if (!request || request.atstate !== 0) return refuse(c, '该申请不存在或已审批')
    if (awaitedApprover(request) !== user.id) return refuse(c, '您不是该申请的当前审批人')
    const opinion = field(fields, 'atbacktxt') ?? ''
    if (opinion === '') return refuse(c, '请填写驳回意见')
    if (tooLong(opinion, TEXT_MAX)) return refuse(c, `驳回意见不能超过${TEXT_MAX}个字`)
    request.decisions.push({ uid: user.id, myreply: '驳回', atbacktxt: opinion })
    request.atstate = 2
    return ok(c, null)
  })

  return examine
}
