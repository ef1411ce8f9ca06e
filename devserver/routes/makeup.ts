import { Hono } from 'hono'
import { TEXT_MAX, asId, asText, field, formdata, ok, readFields, refuse, tooLong } from '../http.ts'
import { dayText, findUser, newId } from '../records.ts'
import { MAKE_UP_KINDS } from '../types.ts'
import type { Db, MakeUpRequest, State, UserRecord } from '../types.ts'
import { awaitedApprover, kindText } from './examine.ts'

const BAD_FORM = '参数格式错误'
const OTHER = '其他'

/** One of the user's own requests, as their list reads it. */
function ownRemark(state: State, r: MakeUpRequest) {
  const waitingOn = findUser(state, awaitedApprover(r))
  const rejection = r.atstate === 2 ? r.decisions.find((d) => d.myreply !== '同意') : undefined
  return {
    id: r.id,
    attype: kindText(r.attype),
    atdate: r.atdate,
    atremark: r.atremark,
    atstate: r.atstate,
    username: waitingOn?.username ?? '',
    atbacktxt: rejection?.atbacktxt ?? '',
  }
}

/** A real calendar day, "YYYY-MM-DD". */
function isDayText(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const [y, m, d] = value.split('-').map(Number)
  return dayText(new Date(y, m - 1, d)) === value
}

/**
 * The approvers of a request: the applicant's group chain, as "/chk/getLids" answers it, less the
 * applicant himself and anyone no longer in his organisation. The caller's `lids` only has to name
 * the applicant in front; the rest of it is never trusted.
 */
function approvers(state: State, applicant: UserRecord, lids: unknown): number[] | undefined {
  if (!Array.isArray(lids) || asId(lids[0]) !== applicant.id) return undefined
  const group = state.groups.find((g) => g.id === applicant.checkno)
  return (group?.lidsList ?? []).filter(
    (id) => id !== applicant.id && findUser(state, id)?.comno === applicant.comno,
  )
}

export function makeupRoutes(db: Db): Hono {
  const chk = new Hono()

  // The approver chain of the user's attendance group, names under `username`.
  chk.get('/getLids', async (c) => {
    const fields = await readFields(c)
    const user = findUser(db.state, asId(field(fields, 'id')))
    if (!user) return refuse(c, '用户不存在')
    if (user.comno === 0) return refuse(c, '您还未加入任何组织')
    const group = db.state.groups.find((g) => g.id === user.checkno)
    if (!group) return refuse(c, '考勤组不存在')
    const lidsInfo = group.lidsList.map((id) => ({ id, username: findUser(db.state, id)?.username ?? '' }))
    return ok(c, { lidsInfo, lidsList: [...group.lidsList] })
  })

  // Files a request; it waits on the first approver after the applicant.
  chk.post('/addRemark', async (c) => {
    const form = formdata(await readFields(c))
    if (!form) return refuse(c, BAD_FORM)
    const user = findUser(db.state, asId(form.id))
    if (!user) return refuse(c, '用户不存在')
    if (user.comno === 0) return refuse(c, '您还未加入任何组织')
    const attype = Number(asText(form.attype))
    if (!Number.isInteger(attype) || attype < 0 || attype >= MAKE_UP_KINDS.length) return refuse(c, BAD_FORM)
    const atdate = asText(form.atdate) ?? ''
    if (!isDayText(atdate)) return refuse(c, '补卡日期格式错误')
    const reason = asText(form.atremark) ?? ''
    if (reason.trim() === '') return refuse(c, '请选择补卡原因')
    const detail = asText(form.atremark01) ?? ''
    if (tooLong(reason, TEXT_MAX) || tooLong(detail, TEXT_MAX))
      return refuse(c, `补卡原因不能超过${TEXT_MAX}个字`)
    const chain = approvers(db.state, user, form.lids)
    if (!chain) return refuse(c, '审批流程错误')
    if (chain.length === 0) return refuse(c, '未设置审批人，请联系管理员')
    const request: MakeUpRequest = {
      id: newId(db.state),
      uid: user.id,
      attype,
      atdate,
      // the applicant's own words stand in place of "其他"
      atremark: reason === OTHER && detail.trim() !== '' ? detail : reason,
      atstate: 0,
      lids: [user.id, ...chain],
      decisions: [],
    }
    db.state.requests.push(request)
    return ok(c, { id: request.id })
  })

  // The user's own requests, newest first, from the offset `limit`.
  chk.get('/getremarkList', async (c) => {
    const fields = await readFields(c)
    const user = findUser(db.state, asId(field(fields, 'id')))
    if (!user) return refuse(c, '用户不存在')
    const offset = Number(field(fields, 'limit') ?? '0')
    const mine = db.state.requests.filter((r) => r.uid === user.id).sort((a, b) => b.id - a.id)
    const from = Number.isInteger(offset) && offset > 0 ? offset : 0
    return ok(
      c,
      mine.slice(from).map((r) => ownRemark(db.state, r)),
    )
  })

  // Only the applicant recalls, and only a request that is still pending; it is withdrawn.
  chk.put('/recall', async (c) => {
    const fields = await readFields(c)
    const user = findUser(db.state, asId(field(fields, 'uid')))
    if (!user) return refuse(c, '用户不存在')
    const id = asId(field(fields, 'id'))
    const request = db.state.requests.find((r) => r.id === id)
    if (!request || request.uid !== user.id) return refuse(c, '补卡申请不存在')
    if (request.atstate !== 0) return refuse(c, '该申请已审批，不能撤回')
    db.state.requests = db.state.requests.filter((r) => r !== request)
    return ok(c, null)
  })

  return chk
}
