/*
 * Handles accounts and membership: sign-in, verification codes, registration, password changes,
 * and joining or creating an organisation. Most handlers read a JSON record from the form, check
 * its values in turn, answer a refusal at the first that fails, and only then change the records
 * in `db.state`. A code recorded through getCode is what perReg and changePass check and use up,
 * so that call comes first. A new account belongs to no organisation; joinOrgan or creatOrgan ties
 * it to one and to that organisation's attendance group. `optionalPeriod` also serves the rules
 * editor, so both read periods alike.
 */
import { randomInt } from 'node:crypto'
import { Hono } from 'hono'
import { codeMatches, consumeCode, recordCode } from '../codes.ts'
import {
  NAME_MAX,
  asDegrees,
  asFlag,
  asId,
  asText,
  field,
  formdata,
  isClockTime,
  ok,
  readFields,
  refuse,
  tooLong,
} from '../http.ts'
import type { JsonRecord } from '../http.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { findOrg, findOrgByCode, findUser, findUserByPhone, newId, orgInfo, userInfo } from '../records.ts'
import type {
  AttendanceGroup,
  ClockTime,
  Db,
  OrgInfo,
  OrgRecord,
  State,
  UserInfo,
  UserRecord,
} from '../types.ts'

const BAD_FORM = '参数格式错误'

/** An account's sign-in name: eleven digits. */
function isPhone(text: string | undefined): text is string {
  // The undefined test comes first because `test` would turn undefined into text; the type guard
  // lets callers use the value as a string afterwards.
  return text !== undefined && /^\d{11}$/.test(text)
}

/**
 * A `comno` of 0 means no organisation, the value perReg gives a new account.
 */
function inOrg(user: UserRecord): boolean {
  return user.comno !== 0
}

/**
 * The answer carries an empty object for `org`, not null, when the user has no organisation or its
 * record is not found.
 */
function signInResult(
  state: State,
  user: UserRecord,
): { user: UserInfo; org: OrgInfo | Record<string, never> } {
  const org = inOrg(user) ? findOrg(state, user.comno) : undefined
  return { user: userInfo(user), org: org ? orgInfo(org) : {} }
}

function freshInviteCode(state: State): string {
  for (;;) {
    // The upper bound of `randomInt` is exclusive, so codes run from 100000 to 999999: six digits
    // with no leading zero. A code counts as taken once its organisation is in the state.
    const code = String(randomInt(100_000, 1_000_000))
    if (!findOrgByCode(state, code)) return code
  }
}

type Period = [ClockTime | null, ClockTime | null]

/** An optional period: both times valid, or both absent (null or empty); else undefined. */
export function optionalPeriod(form: JsonRecord, suffix: '02' | '03'): Period | undefined {
  const on = form[`ontime${suffix}`]
  const of = form[`oftime${suffix}`]
  const unset = (v: unknown) => v === undefined || v === null || v === ''
  // Two empty strings give `[null, null]`, which is truthy, while '19:00' with an empty end gives
  // undefined. Callers can therefore test `!period` for a malformed period without refusing an
  // absent one.
  if (unset(on) && unset(of)) return [null, null]
  return isClockTime(on) && isClockTime(of) ? [on, of] : undefined
}

export function organRoutes(db: Db): Hono {
  const organ = new Hono()

  // Sign-in, and the refresh of the records of an account already signed in on the phone
  // (isLogined true with an empty password), which the client relies on.
  organ.post('/log', async (c) => {
    const form = formdata(await readFields(c))
    if (!form) return refuse(c, BAD_FORM)
    const phone = asText(form.phone) ?? ''
    const password = asText(form.password) ?? ''
    const user = findUserByPhone(db.state, phone)
    if (password === '') {
      if (!asFlag(form.isLogined)) return refuse(c, '密码不能为空')
      if (!user) return refuse(c, '账号不存在')
    } else if (!(await verifyPassword(password, user?.passwordHash)) || !user) {
      // One message covers an unknown phone and a wrong password. `verifyPassword` runs before
      // `!user` is looked at, so an unknown phone goes through it too, with an undefined hash.
      return refuse(c, '账号或密码错误')
    }
    return ok(c, signInResult(db.state, user))
  })

  organ.get('/update', async (c) => {
    // The form is read only to refuse a malformed request; none of its values affects the offer.
    if (!formdata(await readFields(c))) return refuse(c, BAD_FORM)
    return ok(c, db.state.updateOffer)
  })

  // Records the code for the phone; the real server sends it by SMS.
  organ.post('/getCode', async (c) => {
    const fields = await readFields(c)
    const phone = field(fields, 'phone')
    const code = field(fields, 'code')
    if (!isPhone(phone)) return refuse(c, '手机号码格式不正确')
    if (code === undefined || !/^\d{4,6}$/.test(code)) return refuse(c, '验证码格式不正确')
    recordCode(db.state, phone, code)
    return ok(c, null, '验证码已发送')
  })

  organ.post('/perReg', async (c) => {
    const form = formdata(await readFields(c))
    if (!form) return refuse(c, BAD_FORM)
    const username = asText(form.username)?.trim() ?? ''
    const phone = asText(form.phone)
    // Unlike the name, the password is not trimmed, so spaces at its ends belong to it.
    const password = asText(form.password) ?? ''
    const code = asText(form.code) ?? ''
    if (username === '') return refuse(c, '姓名不能为空')
    if (tooLong(username, NAME_MAX)) return refuse(c, `姓名不能超过${NAME_MAX}个字`)
    if (!isPhone(phone)) return refuse(c, '手机号码格式不正确')
    if (password === '') return refuse(c, '密码不能为空')
    if (!codeMatches(db.state, phone, code)) return refuse(c, '验证码错误')
    if (findUserByPhone(db.state, phone)) return refuse(c, '该手机号已注册')
    // Hashing below yields to other requests, so the code is used up before the wait rather than
    // after it.
    consumeCode(db.state, phone)
    const passwordHash = await hashPassword(password)
    // another registration of the number may have finished while this one hashed
    if (findUserByPhone(db.state, phone)) return refuse(c, '该手机号已注册')
    const user: UserRecord = {
      id: newId(db.state),
      username,
      phone,
      passwordHash,
      email: '',
      uid: '',
      avatar: '',
      comno: 0,
      checkno: 0,
      deptno: 0,
      manageLogo: 0,
    }
    // Nothing is awaited between the second phone check and this push, so no other request can add
    // the same number in between.
    db.state.users.push(user)
    return ok(c, userInfo(user), '注册成功')
  })

  // The account is the one named by the path; a different phone in the form is refused.
  organ.put('/changePass/:phone', async (c) => {
    const phone = c.req.param('phone')
    const form = formdata(await readFields(c))
    if (!form) return refuse(c, BAD_FORM)
    const formPhone = asText(form.phone)
    const password = asText(form.password) ?? ''
    const code = asText(form.code) ?? ''
    if (formPhone !== undefined && formPhone !== phone) return refuse(c, BAD_FORM)
    const user = findUserByPhone(db.state, phone)
    if (!user) return refuse(c, '该手机号未注册')
    if (password === '') return refuse(c, '密码不能为空')
    if (!codeMatches(db.state, phone, code)) return refuse(c, '验证码错误')
    consumeCode(db.state, phone)
    // The old hash stays in force until the new one is ready.
    user.passwordHash = await hashPassword(password)
    return ok(c, null, '修改密码成功')
  })

  organ.get('/findOrgByCode', async (c) => {
    const twoCode = field(await readFields(c), 'twoCode') ?? ''
    const org = findOrgByCode(db.state, twoCode)
    return org ? ok(c, orgInfo(org)) : refuse(c, '邀请码不存在')
  })

  organ.put('/joinOrgan', async (c) => {
    const form = formdata(await readFields(c))
    if (!form) return refuse(c, BAD_FORM)
    const user = findUser(db.state, asId(form.uid))
    if (!user) return refuse(c, '用户不存在，请先登录')
    const org = findOrg(db.state, asId(form.comno))
    if (!org) return refuse(c, '组织不存在')
    if (inOrg(user)) return refuse(c, '您已加入组织，不能重复加入')
    // The member takes over the organisation's `checkno`, the id of its attendance group.
    // Department 0 places them directly under the organisation, and `manageLogo` 0 leaves them
    // without the right to edit the rules.
    Object.assign(user, { comno: org.id, checkno: org.checkno, deptno: 0, manageLogo: 0 })
    return ok(c, userInfo(user), '加入组织成功')
  })

  organ.post('/creatOrgan', async (c) => {
    const form = formdata(await readFields(c))
    if (!form) return refuse(c, BAD_FORM)
    const user = findUser(db.state, asId(form.uid))
    if (!user) return refuse(c, '用户不存在，请先登录')
    if (inOrg(user)) return refuse(c, '您已加入组织，不能再创建组织')
    const cname = asText(form.cname)?.trim() ?? ''
    const cindustry = asText(form.cindustry)?.trim() ?? ''
    const phone = asText(form.phone)?.trim() ?? ''
    const cloc = asText(form.cloc)?.trim() ?? ''
    const longitude = asDegrees(form.longitude, 180)
    const latitude = asDegrees(form.latitude, 90)
    const period02 = optionalPeriod(form, '02')
    const period03 = optionalPeriod(form, '03')
    if (cname === '') return refuse(c, '公司名称不能为空')
    if (tooLong(cname, NAME_MAX)) return refuse(c, `公司名称不能超过${NAME_MAX}个字`)
    if (cindustry === '') return refuse(c, '公司行业不能为空')
    if (phone === '') return refuse(c, '联系人号码不能为空')
    if (!isClockTime(form.ontime) || !isClockTime(form.oftime) || !period02 || !period03) {
      return refuse(c, '考勤时段格式错误')
    }
    // The third period may be set only if the second is. Looking at the start alone is enough,
    // since a period has both times or neither.
    if (period02[0] === null && period03[0] !== null) return refuse(c, '考勤时段格式错误')
    // The degrees are compared with undefined because 0 is a real longitude and latitude, which a
    // plain falsy test would refuse.
    if (cloc === '' || longitude === undefined || latitude === undefined)
      return refuse(c, '默认考勤点不能为空')
    if (tooLong(cloc, NAME_MAX)) return refuse(c, `考勤地址不能超过${NAME_MAX}个字`)

    // The id is drawn first because the one number becomes the group's `id`, `gid` and `cid` and
    // the `checkno` of both organisation and creator.
    const groupId = newId(db.state)
    const group: AttendanceGroup = {
      id: groupId,
      gid: groupId,
      cid: groupId,
      gname: '默认考勤组',
      ontime: form.ontime,
      oftime: form.oftime,
      ontime02: period02[0],
      oftime02: period02[1],
      ontime03: period03[0],
      oftime03: period03[1],
      locInfo: [{ id: newId(db.state), address: cloc, longitude, latitude }],
      // The creator approves make-up requests until the rules editor names others.
      lidsInfo: [{ id: user.id, lidname: user.username }],
      lidsList: [user.id],
    }
    const org: OrgRecord = {
      id: newId(db.state),
      cname,
      cindustry,
      phone,
      twoCode: freshInviteCode(db.state),
      checkno: groupId,
    }
    // The organisation must be in the state before `signInResult` runs, which looks it up by the
    // user's `comno`. Nothing is awaited after the form is read, so the membership check above
    // still holds here.
    db.state.groups.push(group)
    db.state.orgs.push(org)
    // `manageLogo` 1 makes the creator the administrator, which upGroup requires.
    Object.assign(user, { comno: org.id, checkno: groupId, deptno: 0, manageLogo: 1 })
    return ok(c, signInResult(db.state, user), '创建组织成功')
  })

  return organ
}
