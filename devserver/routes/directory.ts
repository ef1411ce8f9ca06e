/*
 * Answers the requests that read and change an organisation's name, departments and members, all
 * on the one `db.state` handed to `directoryRoutes`. A changing handler settles who is asking and
 * for which organisation, checks the values, and writes only after the last check, so a refusal
 * leaves the records as they were. Departments form a tree through `dsuper`, with 0 for the
 * organisation itself. A head is linked from both sides, by `dleader` on the department and
 * `deptno` on the user, so a change to one side has to keep the other in step.
 */
import { Hono } from 'hono'
import { NAME_MAX, asId, asText, field, formdata, readFields, ok, refuse, tooLong } from '../http.ts'
import type { JsonRecord } from '../http.ts'
import { findOrg, findUser, firstname, newId, userInfo } from '../records.ts'
import type { DepartmentRecord, Db, OrgRecord, State, UserRecord } from '../types.ts'

// The organisation directory: renaming, departments and members, and the lists of the
// management screen. Every change is made by an administrator of the organisation it names.

const BAD_FORM = '参数格式错误'
const NOT_ADMIN = '您没有修改权限，请联系管理员。'
/**
 * Stored in `dleader` when a department has no head, and also accepted from the form with that
 * meaning.
 */
const NO_LEADER = -1

/** A department as the management screen reads it. */
export interface Department {
  id: number
  dname: string
  /** The parent's name: the organisation's for a department directly under it. */
  dmsg: string
  dsuper: number
  dleader: number
  dlearname: string
}

/** A member as the management screen reads it. */
export interface MemberEntry {
  id: number
  name: string
  avatar: string
  firstname: string
  deptno: number
}

/**
 * `deptno2name` is keyed by the department id as text and has no entry for 0, so a member with
 * `deptno` 0 finds no name there.
 */
export interface TreesInfo {
  dept: Department[]
  persons: MemberEntry[]
  deptno2name: Record<string, string>
}

/** An id that may also be 0 (the organisation itself) or -1 (no head). */
function asRef(value: unknown): number | undefined {
  const text = asText(value)?.trim()
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion cannot
  // round an id. " 12 " gives 12, while "1.5" and an empty text give undefined.
  if (text === undefined || !/^-?\d{1,15}$/.test(text)) return undefined
  return Number(text)
}

/**
 * The array is new but its elements are the records of the state, so a handler that sets a field
 * on one of them changes the stored user.
 */
const members = (state: State, org: OrgRecord) => state.users.filter((u) => u.comno === org.id)
const departments = (state: State, org: OrgRecord) => state.departments.filter((d) => d.comno === org.id)

/** The organisation that `uid` administers, when `cid` names it; else the refusal's text. */
function administered(state: State, uid: unknown, cid: unknown): { org: OrgRecord } | { refusal: string } {
  const user = findUser(state, asId(uid))
  if (!user) return { refusal: '用户不存在，请先登录' }
  const org = findOrg(state, asId(cid))
  if (!org) return { refusal: '组织不存在' }
  // Belonging to another organisation and lacking the administrator flag get the same answer. Both
  // tests are needed, because the flag alone does not say which organisation it counts for.
  if (user.comno !== org.id || user.manageLogo !== 1) return { refusal: NOT_ADMIN }
  return { org }
}

function department(state: State, org: OrgRecord, record: DepartmentRecord): Department {
  // A parent counts only within the same organisation. Without a match, as for `dsuper` 0, the
  // answer shows the organisation's name and 0.
  const parent = state.departments.find((d) => d.id === record.dsuper && d.comno === org.id)
  // A head whose user is no longer found reads the same as no head: -1 and "无".
  const leader = record.dleader === NO_LEADER ? undefined : findUser(state, record.dleader)
  return {
    id: record.id,
    dname: record.dname,
    dmsg: parent ? parent.dname : org.cname,
    dsuper: parent ? parent.id : 0,
    dleader: leader ? leader.id : NO_LEADER,
    dlearname: leader ? leader.username : '无',
  }
}

/**
 * Departments and members come out in the order the state holds them; nothing is sorted here.
 */
function treesInfo(state: State, org: OrgRecord): TreesInfo {
  const depts = departments(state, org)
  return {
    dept: depts.map((d) => department(state, org, d)),
    persons: members(state, org).map((u) => ({
      id: u.id,
      name: u.username,
      avatar: u.avatar,
      firstname: firstname(u.username),
      deptno: u.deptno,
    })),
    deptno2name: Object.fromEntries(depts.map((d) => [String(d.id), d.dname])),
  }
}

/** Whether `id` is `ancestor` itself or lies below it. */
function isWithin(state: State, id: number, ancestor: number): boolean {
  // Remembers the departments already visited, so that a loop in the stored parents ends the walk
  // instead of running forever.
  const seen = new Set<number>()
  for (let at: number | undefined = id; at !== undefined && at !== 0 && !seen.has(at);) {
    if (at === ancestor) return true
    seen.add(at)
    // Climbs one level. If 102 lies under 101, asking whether 102 is within 101 goes from 102 to
    // 101 and answers true; an unknown id gives undefined and ends the walk with false.
    at = state.departments.find((d) => d.id === at)?.dsuper
  }
  return false
}

/** A head stops leading a department once he leaves it. */
function dropLeadership(state: State, user: UserRecord): void {
  // Compares with the user's present `deptno`, so callers set that first. A user moved to 101 who
  // led 102 leaves 102 with -1, while 101 would keep him as its head.
  for (const d of state.departments) if (d.dleader === user.id && d.id !== user.deptno) d.dleader = NO_LEADER
}

/**
 * An undefined `leader` means the form asked for no head; a head that could not be accepted comes
 * back as a refusal instead.
 */
type DepartmentFields = { dname: string; dsuper: number; leader: UserRecord | undefined }

/** The name, parent and head of an added or edited department; else the refusal's text. */
function departmentFields(
  state: State,
  org: OrgRecord,
  form: JsonRecord,
  editing: DepartmentRecord | undefined,
): DepartmentFields | { refusal: string } {
  const dname = asText(form.dname)?.trim() ?? ''
  if (dname === '') return { refusal: '部门名称不能为空' }
  if (tooLong(dname, NAME_MAX)) return { refusal: `部门名称不能超过${NAME_MAX}个字` }
  const dsuper = asRef(form.dsuper)
  // Tests for undefined and not for a falsy value, since 0 is a valid parent.
  if (dsuper === undefined) return { refusal: BAD_FORM }
  if (dsuper !== 0 && !departments(state, org).some((d) => d.id === dsuper))
    return { refusal: '上级部门不存在' }
  // Keeps the tree free of loops: with 102 under 101, moving 101 below 102 is refused. A
  // department being added has no id yet, so nothing can lie below it and the test is skipped.
  if (editing && dsuper !== 0 && isWithin(state, dsuper, editing.id))
    return { refusal: '上级部门不能是本部门或其下级部门' }
  const dleader = asRef(form.dleader)
  if (dleader === undefined) return { refusal: BAD_FORM }
  // Returns before the lookup, because -1 is no user's id but the choice of no head.
  if (dleader === NO_LEADER) return { dname, dsuper, leader: undefined }
  const leader = findUser(state, dleader)
  if (!leader || leader.comno !== org.id) return { refusal: '部门主管不是本组织成员' }
  // A new head comes from the members without a department, or already belongs to this one.
  if (leader.deptno !== 0 && leader.deptno !== editing?.id)
    return { refusal: '部门主管只能选择没有部门的员工' }
  return { dname, dsuper, leader }
}

/**
 * Expects fields that `departmentFields` has accepted. The new head also becomes a member of the
 * department; a head who is replaced keeps his `deptno` and stays as an ordinary member.
 */
function applyDepartment(state: State, record: DepartmentRecord, fields: DepartmentFields): void {
  record.dname = fields.dname
  record.dsuper = fields.dsuper
  record.dleader = fields.leader ? fields.leader.id : NO_LEADER
  if (fields.leader) fields.leader.deptno = record.id
}

const isPhone = (text: string) => /^\d{11}$/.test(text)

/**
 * Handlers go through `db.state` at each use and do not keep its lists, because deleting a
 * department puts a new array in place of the old one.
 */
export function directoryRoutes(db: Db): Hono {
  const directory = new Hono()

  directory.put('/organ/changeName', async (c) => {
    const fields = await readFields(c)
    const access = administered(db.state, field(fields, 'id'), field(fields, 'cid'))
    if ('refusal' in access) return refuse(c, access.refusal)
    const cname = field(fields, 'cname')?.trim() ?? ''
    if (cname === '') return refuse(c, '公司名称不能为空')
    if (tooLong(cname, NAME_MAX)) return refuse(c, `公司名称不能超过${NAME_MAX}个字`)
    access.org.cname = cname
    return ok(c, null, '改名成功')
  })

  directory.get('/tree/treesInfo', async (c) => {
    const org = findOrg(db.state, asId(field(await readFields(c), 'comno')))
    if (!org) return refuse(c, '组织不存在')
    return ok(c, treesInfo(db.state, org))
  })

  directory.post('/organ/addDept', async (c) => {
    const form = formdata(await readFields(c))
    if (!form) return refuse(c, BAD_FORM)
    const access = administered(db.state, form.uid, form.cid)
    if ('refusal' in access) return refuse(c, access.refusal)
    const fields = departmentFields(db.state, access.org, form, undefined)
    if ('refusal' in fields) return refuse(c, fields.refusal)
    // The name, parent and head are placeholders that `applyDepartment` fills in. The id has to
    // exist before that call, since it is written into the head's `deptno`.
    const record: DepartmentRecord = {
      id: newId(db.state),
      comno: access.org.id,
      dname: '',
      dsuper: 0,
      dleader: NO_LEADER,
    }
    // No await stands between this and the next step, so no other request can see the record half
    // filled.
    db.state.departments.push(record)
    applyDepartment(db.state, record, fields)
    return ok(c, department(db.state, access.org, record), '添加成功')
  })

  directory.put('/organ/upDept', async (c) => {
    const form = formdata(await readFields(c))
    if (!form) return refuse(c, BAD_FORM)
    const access = administered(db.state, form.uid, form.cid)
    if ('refusal' in access) return refuse(c, access.refusal)
    const id = asId(form.id)
    // Searches only this organisation's departments, so an id from another one is answered as not
    // existing.
    const record = departments(db.state, access.org).find((d) => d.id === id)
    if (!record) return refuse(c, '部门不存在')
    // Passing the record turns on the loop test and lets the present head, whose `deptno` is this
    // department, be chosen again.
    const fields = departmentFields(db.state, access.org, form, record)
    if ('refusal' in fields) return refuse(c, fields.refusal)
    applyDepartment(db.state, record, fields)
    return ok(c, department(db.state, access.org, record), '修改成功')
  })

  // Its members move up to the organisation, and so do the departments under it.
  directory.delete('/organ/deleteDept', async (c) => {
    const fields = await readFields(c)
    const access = administered(db.state, field(fields, 'uid'), field(fields, 'cid'))
    if ('refusal' in access) return refuse(c, access.refusal)
    const id = asId(field(fields, 'id'))
    const record = departments(db.state, access.org).find((d) => d.id === id)
    if (!record) return refuse(c, '部门不存在')
    // The record leaves the list here, but `record` still holds its id for the two steps that
    // follow.
    db.state.departments = db.state.departments.filter((d) => d !== record)
    // Only direct children move up. If 103 lies under 102 and 102 under the deleted 101, 102 gets
    // parent 0 and 103 stays under 102.
    for (const d of db.state.departments) if (d.dsuper === record.id) d.dsuper = 0
    for (const u of members(db.state, access.org)) if (u.deptno === record.id) u.deptno = 0
    return ok(c, null, '删除成功')
  })

  directory.get('/organ/findUserByid', async (c) => {
    const user = findUser(db.state, asId(field(await readFields(c), 'id')))
    return user ? ok(c, userInfo(user)) : refuse(c, '用户不存在')
  })

  // An administrator edits any member; any member may edit his own record (the profile), but
  // only an administrator changes the administrator flag.
  directory.put('/organ/upPer', async (c) => {
    const form = formdata(await readFields(c))
    if (!form) return refuse(c, BAD_FORM)
    // `manageid` names the user who makes the change and `id` the member being changed; on a save
    // of the profile both name the same user.
    const actor = findUser(db.state, asId(form.manageid))
    if (!actor) return refuse(c, '用户不存在，请先登录')
    const org = findOrg(db.state, asId(form.cid))
    if (!org || actor.comno !== org.id) return refuse(c, NOT_ADMIN)
    const target = findUser(db.state, asId(form.id))
    if (!target || target.comno !== org.id) return refuse(c, '该员工不是本组织成员')
    const isAdmin = actor.manageLogo === 1
    if (!isAdmin && target !== actor) return refuse(c, NOT_ADMIN)

    const username = asText(form.username)?.trim() ?? ''
    const phone = asText(form.phone)?.trim() ?? ''
    if (username === '') return refuse(c, '员工名称不能为空')
    if (tooLong(username, NAME_MAX)) return refuse(c, `员工名称不能超过${NAME_MAX}个字`)
    if (!isPhone(phone)) return refuse(c, '手机号码格式不正确')
    // The number must be unique among all users, not just this organisation's. Leaving out the
    // target lets him save with his number unchanged.
    if (db.state.users.some((u) => u !== target && u.phone === phone)) return refuse(c, '该手机号已注册')
    const dsuper = asRef(form.dsuper)
    if (dsuper === undefined) return refuse(c, BAD_FORM)
    if (dsuper !== 0 && !departments(db.state, org).some((d) => d.id === dsuper))
      return refuse(c, '部门不存在')
    // a save of one's own record (the profile) never changes one's own flag
    let manageLogo = target.manageLogo
    if (isAdmin && target !== actor) {
      const flag = asText(form.manageLogo)?.trim()
      if (flag !== '0' && flag !== '1') return refuse(c, BAD_FORM)
      manageLogo = flag === '1' ? 1 : 0
      const admins = members(db.state, org).filter((u) => u.manageLogo === 1)
      if (manageLogo === 0 && target.manageLogo === 1 && admins.length === 1)
        return refuse(c, '组织至少需要一名管理员')
    }

    // All checks are behind this point, so the fields change together or not at all. An `email` or
    // `uid` missing from the form is stored as an empty text.
    Object.assign(target, {
      username,
      phone,
      email: asText(form.email)?.trim() ?? '',
      uid: asText(form.uid)?.trim() ?? '',
      deptno: dsuper,
      manageLogo,
    })
    // Has to follow the assignment, because it reads the new `deptno`.
    dropLeadership(db.state, target)
    return ok(c, userInfo(target), '修改成功')
  })

  // The member leaves the organisation: he keeps his account, in no organisation.
  directory.delete('/organ/deletePer', async (c) => {
    const fields = await readFields(c)
    const access = administered(db.state, field(fields, 'uid'), field(fields, 'cid'))
    if ('refusal' in access) return refuse(c, access.refusal)
    const target = findUser(db.state, asId(field(fields, 'id')))
    if (!target || target.comno !== access.org.id) return refuse(c, '该员工不是本组织成员')
    const admins = members(db.state, access.org).filter((u) => u.manageLogo === 1)
    // The count includes the target, so a sole administrator cannot remove himself, while one of
    // two can.
    if (target.manageLogo === 1 && admins.length === 1) return refuse(c, '组织至少需要一名管理员')
    // Clearing `manageLogo` too keeps the flag from going along into an organisation he might
    // belong to later.
    Object.assign(target, { comno: 0, checkno: 0, deptno: 0, manageLogo: 0 })
    // With `deptno` now 0, he also stops leading the department he has just left.
    dropLeadership(db.state, target)
    return ok(c, null, '删除成功')
  })

  return directory
}
