// Records of the stand-in server. Stored shapes carry what the server keeps; the answer shapes
// (`UserInfo`, `OrgInfo`, ...) are what the client reads and are built from them in records.ts.

/** A period time of day, "HH:MM". */
export type ClockTime = string

/** The body of every REST answer. */
export interface ResponseEnvelope<T = unknown> {
  state: number
  message: string
  data: T
}

/** A member account as the server keeps it. */
export interface UserRecord {
  id: number
  username: string
  /** The mobile number: the account's sign-in name. */
  phone: string
  /** scrypt hash of the password, never the password itself. */
  passwordHash: string
  email: string
  /** Staff number. */
  uid: string
  avatar: string
  /** Organisation id; 0 when the user is in none. */
  comno: number
  /** Attendance group id; 0 when the user is in no organisation. */
  checkno: number
  /** Department id; 0 when the user sits directly under the organisation. */
  deptno: number
  /** 1 for an administrator of the organisation, else 0. */
  manageLogo: 0 | 1
}

/** The user record as answered: the account without its password. */
export type UserInfo = Omit<UserRecord, 'passwordHash'>

export interface OrgRecord {
  id: number
  cname: string
  cindustry: string
  /** Contact number given when the organisation was created. */
  phone: string
  /** Six-digit invitation code, also the name of the organisation's QR image. */
  twoCode: string
  /** The organisation's attendance group. */
  checkno: number
}

export interface OrgInfo {
  id: number
  cname: string
  twoCode: string
}

export interface DepartmentRecord {
  id: number
  comno: number
  dname: string
  /** Parent department id; 0 = the organisation itself. */
  dsuper: number
  /** User id of the head; -1 = no head. */
  dleader: number
}

/** One attendance point, GCJ-02 degrees. */
export interface PunchLocation {
  id: number
  address: string
  longitude: number
  latitude: number
}

/** One approver of the make-up chain, named as the rules editor reads it. */
export interface ApproverEntry {
  id: number
  lidname: string
}

export interface AttendanceGroup {
  id: number
  gid: number
  /** The group's own identifier (not the organisation's id). */
  cid: number
  gname: string
  ontime: ClockTime
  oftime: ClockTime
  ontime02: ClockTime | null
  oftime02: ClockTime | null
  ontime03: ClockTime | null
  oftime03: ClockTime | null
  locInfo: PunchLocation[]
  lidsInfo: ApproverEntry[]
  /** The ids of `lidsInfo`, position by position. */
  lidsList: number[]
}

export const PUNCH_POSITIONS = ['ontime', 'oftime', 'ontime02', 'oftime02', 'ontime03', 'oftime03'] as const
export type PunchPosition = (typeof PUNCH_POSITIONS)[number]

/** One member's punches of one day: each position the punch's clock text ("8:05"), or null. */
export type DayPunchRecord = { atdate: string } & Record<PunchPosition, string | null>

export interface PunchRecord extends DayPunchRecord {
  id: number
  /** The member who punched. */
  uid: number
}

/** Kinds of make-up, by the position the form sends. */
export const MAKE_UP_KINDS = ['补全天', '补签到', '补签退'] as const

export interface ApprovalDecision {
  /** The approver. */
  uid: number
  /** "同意" for a pass, "驳回" for a rejection. */
  myreply: string
  atbacktxt: string
}

export interface MakeUpRequest {
  id: number
  /** The applicant. */
  uid: number
  /** Position in `MAKE_UP_KINDS`. */
  attype: number
  atdate: string
  /** A fixed reason, or the applicant's own words in place of "其他". */
  atremark: string
  /** 0 pending, 1 approved, 2 rejected. */
  atstate: 0 | 1 | 2
  /** The chain: the applicant first, then the approvers in order. */
  lids: number[]
  /** Decisions so far, in chain order; the next approver is `lids[decisions.length + 1]`. */
  decisions: ApprovalDecision[]
}

/** The answer of the update check. */
export interface UpdateOffer {
  update: boolean
  wgtUrl?: string
  pkgUrl?: string
  upText?: string[]
}

/** A verification code recorded for a phone (the real server would send it by SMS). */
export interface SentCode {
  code: string
  /** Epoch ms when it was recorded. */
  at: number
}

/** A monthly report asked for, by its download code. */
export interface ReportRequest {
  comno: number
  /** "YYYY-MM". */
  month: string
  cname: string
  /** Epoch ms when it was asked for. */
  at: number
}

/** A picture uploaded to the server, served from the static host. */
export interface StoredImage {
  bytes: Uint8Array
  /** Its content type, told by its first bytes. */
  type: string
}

/** The whole in-memory state; `seed()` builds a fresh one. */
export interface State {
  users: UserRecord[]
  orgs: OrgRecord[]
  departments: DepartmentRecord[]
  groups: AttendanceGroup[]
  punches: PunchRecord[]
  requests: MakeUpRequest[]
  codes: Map<string, SentCode>
  /** Monthly reports by download code. */
  reports: Map<string, ReportRequest>
  updateOffer: UpdateOffer
  /** Uploaded avatars by their stored name. */
  avatars: Map<string, StoredImage>
  /** Next id for any new record. */
  nextId: number
}

/** A demo account printed on start. */
export interface DemoAccount {
  phone: string
  password: string
  username: string
  role: string
}

/** The live state behind the routes; a reset swaps in a fresh seed. */
export interface Db {
  state: State
  /** The origin of every absolute address handed out (the configured one, never a request's Host). */
  origin: string
}
