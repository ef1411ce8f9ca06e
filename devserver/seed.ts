/*
 * Builds the starting in-memory state from a small table of demo users and hand-written records
 * tied together by literal ids. The user table feeds both the printed account list and the stored
 * users, so the two agree on phone, name and password. Each call of `seed` makes new arrays,
 * records and maps, and only the password hashes are kept between calls. Dates are counted back
 * from `now`, so the demo data stays recent whenever it is built. Fixed punches and requests come
 * first, since the generated history is given the requests and adds to the punches.
 */
import { KNOWN_PLACES } from './geo.ts'
import { history } from './history.ts'
import { hashPasswordSync } from './passwords.ts'
import { dayText } from './records.ts'
import type {
  AttendanceGroup,
  DemoAccount,
  DepartmentRecord,
  MakeUpRequest,
  OrgRecord,
  PunchRecord,
  State,
  UserRecord,
} from './types.ts'

export const DEMO_ORG_CODE = '356712'
const DEMO_PASSWORD = '123456'

interface DemoUser {
  id: number
  username: string
  phone: string
  email: string
  uid: string
  deptno: number
  manageLogo: 0 | 1
  /**
   * Decides both `comno` and `checkno` in `seed`: the organisation and group ids when true, 0 for
   * both when false.
   */
  inOrg: boolean
  /**
   * Text for the account list; `seed` does not copy it, so rights follow `manageLogo` and the
   * approver ids instead.
   */
  role: string
}

/**
 * The ids are repeated as literals in the department heads, approvers, punches and requests below,
 * so renumbering a user means changing those too.
 */
const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 1,
    username: '张伟',
    phone: '13800000001',
    email: 'zhangwei@example.com',
    uid: 'TV001',
    deptno: 0,
    manageLogo: 1,
    inOrg: true,
    role: '管理员，第一审批人',
  },
  {
    id: 2,
    username: '李娜',
    phone: '13800000002',
    email: 'lina@example.com',
    uid: 'TV002',
    deptno: 101,
    manageLogo: 0,
    inOrg: true,
    role: '成员（研发部负责人）',
  },
  {
    id: 3,
    username: '王强',
    phone: '13800000003',
    email: '',
    uid: 'TV003',
    deptno: 101,
    manageLogo: 0,
    inOrg: true,
    role: '成员（研发部）',
  },
  {
    id: 4,
    username: '赵敏',
    phone: '13800000004',
    email: 'zhaomin@example.com',
    uid: 'TV004',
    deptno: 102,
    manageLogo: 0,
    inOrg: true,
    role: '成员（行政部负责人），第二审批人',
  },
  {
    id: 5,
    username: '刘洋',
    phone: '13800000005',
    email: '',
    uid: 'TV005',
    deptno: 0,
    manageLogo: 0,
    inOrg: true,
    role: '成员（无部门）',
  },
  {
    id: 6,
    username: '陈静',
    phone: '13800000006',
    email: '',
    uid: '',
    deptno: 0,
    manageLogo: 0,
    inOrg: false,
    role: '未加入组织',
  },
]

/** The accounts main.ts prints on start. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = DEMO_USERS.map((u) => ({
  phone: u.phone,
  password: DEMO_PASSWORD,
  username: u.username,
  role: u.role,
}))

// Hashing is slow on purpose; a reset reuses the hashes made once per process.
let demoHashes: Map<number, string> | undefined
function demoHash(id: number): string {
  // The first call hashes for all the users at once; later calls, also from later seeds, just look
  // up the id.
  demoHashes ??= new Map(DEMO_USERS.map((u) => [u.id, hashPasswordSync(DEMO_PASSWORD)]))
  return demoHashes.get(id) ?? ''
}

const ORG_ID = 1
/**
 * Users, the organisation and the group must all carry this same id for a member to lead to the
 * group.
 */
const GROUP_ID = 7

function daysBefore(now: Date, days: number): string {
  // The Date constructor rolls a day below 1 into the month before: 2 March less 5 days is day -3,
  // which is 25 February in a 28-day year. Counting calendar days also avoids the shift that
  // subtracting 24-hour spans can give when clocks change.
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days))
}

function punch(
  id: number,
  uid: number,
  atdate: string,
  times: Partial<Omit<PunchRecord, 'id' | 'uid' | 'atdate'>>,
): PunchRecord {
  // `times` is spread last so that it replaces the nulls; positions left out stay null, meaning no
  // punch.
  return {
    id,
    uid,
    atdate,
    ontime: null,
    oftime: null,
    ontime02: null,
    oftime02: null,
    ontime03: null,
    oftime03: null,
    ...times,
  }
}

/** A fresh state: the demo organisation, its members, group, punches and make-up requests. */
export function seed(now: Date = new Date()): State {
  const users: UserRecord[] = DEMO_USERS.map((u) => ({
    id: u.id,
    username: u.username,
    phone: u.phone,
    passwordHash: demoHash(u.id),
    email: u.email,
    uid: u.uid,
    avatar: '',
    comno: u.inOrg ? ORG_ID : 0,
    checkno: u.inOrg ? GROUP_ID : 0,
    deptno: u.deptno,
    manageLogo: u.manageLogo,
  }))

  const orgs: OrgRecord[] = [
    {
      id: ORG_ID,
      cname: '演示科技有限公司',
      cindustry: '互联网',
      phone: '13800000001',
      twoCode: DEMO_ORG_CODE,
      checkno: GROUP_ID,
    },
  ]

  const departments: DepartmentRecord[] = [
    { id: 101, comno: ORG_ID, dname: '研发部', dsuper: 0, dleader: 2 },
    { id: 102, comno: ORG_ID, dname: '行政部', dsuper: 0, dleader: 4 },
  ]

  // Takes the first two known places by position, so reordering that list moves the group's
  // attendance points.
  const [tower, park] = KNOWN_PLACES
  const groups: AttendanceGroup[] = [
    {
      id: GROUP_ID,
      gid: GROUP_ID,
      cid: GROUP_ID,
      gname: '默认考勤组',
      ontime: '09:00',
      oftime: '18:00',
      ontime02: '19:00',
      oftime02: '21:00',
      ontime03: null,
      oftime03: null,
      locInfo: [tower, park].map((p, i) => ({
        id: 11 + i,
        address: p.city + p.district + p.street + p.streetNum,
        longitude: p.longitude,
        latitude: p.latitude,
      })),
      lidsInfo: [
        { id: 1, lidname: '张伟' },
        { id: 4, lidname: '赵敏' },
      ],
      lidsList: [1, 4],
    },
  ]

  // Punch 204 has no sign-out and 205 no sign-in, which requests 301 and 303 ask to make up for
  // the same members and days. Hours have no leading zero, unlike the group's "09:00", so
  // comparing them as plain text would put "8:45" after it.
  const punches: PunchRecord[] = [
    punch(201, 1, daysBefore(now, 1), {
      ontime: '8:45',
      oftime: '18:30',
      ontime02: '19:02',
      oftime02: '21:05',
    }),
    punch(202, 2, daysBefore(now, 1), { ontime: '8:52', oftime: '18:05' }),
    punch(203, 3, daysBefore(now, 1), { ontime: '9:20', oftime: '18:01' }),
    punch(204, 2, daysBefore(now, 2), { ontime: '8:58' }),
    punch(205, 5, daysBefore(now, 2), { oftime: '18:10' }),
  ]

  // Users 1 and 4 repeat the group's `lidsList`. For example, `chain(2)` gives [2, 1, 4]: with no
  // decisions user 1 is next, and after one decision user 4 is.
  const chain = (applicant: number) => [applicant, 1, 4]
  // `atstate` is written by hand and must match `decisions`: 305 is approved after both approvers
  // passed it, 306 is rejected by the first alone.
  const requests: MakeUpRequest[] = [
    // Waiting for the administrator (3), then one waiting for the second approver.
    {
      id: 301,
      uid: 2,
      attype: 2,
      atdate: daysBefore(now, 2),
      atremark: '外出办事',
      atstate: 0,
      lids: chain(2),
      decisions: [],
    },
    {
      id: 302,
      uid: 3,
      attype: 1,
      atdate: daysBefore(now, 3),
      atremark: '无网络条件',
      atstate: 0,
      lids: chain(3),
      decisions: [],
    },
    {
      id: 303,
      uid: 5,
      attype: 1,
      atdate: daysBefore(now, 2),
      atremark: '陪同客户参观工厂',
      atstate: 0,
      lids: chain(5),
      decisions: [],
    },
    {
      id: 304,
      uid: 2,
      attype: 0,
      atdate: daysBefore(now, 5),
      atremark: '无考勤点',
      atstate: 0,
      lids: chain(2),
      decisions: [{ uid: 1, myreply: '同意', atbacktxt: '' }],
    },
    // Decided.
    {
      id: 305,
      uid: 3,
      attype: 0,
      atdate: daysBefore(now, 6),
      atremark: '外出办事',
      atstate: 1,
      lids: chain(3),
      decisions: [
        { uid: 1, myreply: '同意', atbacktxt: '' },
        { uid: 4, myreply: '同意', atbacktxt: '' },
      ],
    },
    {
      id: 306,
      uid: 5,
      attype: 2,
      atdate: daysBefore(now, 7),
      atremark: '无网络条件',
      atstate: 2,
      lids: chain(5),
      decisions: [{ uid: 1, myreply: '驳回', atbacktxt: '请补充外出说明' }],
    },
  ]

  // Starts above every fixed id used here, the highest being 306, so generated records cannot
  // collide with them.
  let nextId = 1000
  const members = users.filter((u) => u.comno === ORG_ID).map((u) => u.id)
  // The spread uses up the history here, so `nextId` has moved past the ids it drew before the
  // state below copies the number.
  punches.push(...history(now, members, groups[0], requests, () => nextId++))

  return {
    users,
    orgs,
    departments,
    groups,
    punches,
    requests,
    codes: new Map(),
    reports: new Map(),
    updateOffer: { update: false },
    avatars: new Map(),
    nextId,
  }
}
