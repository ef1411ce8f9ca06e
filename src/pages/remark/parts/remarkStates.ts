import { readNumber } from '@/app/records'

/** One of the user's own make-up requests, as the list reads it. */
export interface Remark {
  id?: unknown
  attype?: unknown
  atdate?: unknown
  atremark?: unknown
  atstate?: unknown
  username?: unknown
  atbacktxt?: unknown
  [key: string]: unknown
}

/** 0 pending, 1 approved, 2 rejected; any other value reads as rejected but shows no opinion. */
export type RemarkState = 'pending' | 'approved' | 'rejected' | 'other'

/** Compared loosely (the text "0" is 0), but an empty or blank text is no number. */
export function remarkState(atstate: unknown): RemarkState {
  const n = readNumber(atstate)
  if (n === 0) return 'pending'
  if (n === 1) return 'approved'
  if (n === 2) return 'rejected'
  return 'other'
}

export const STATE_TEXT: Record<RemarkState, string> = {
  pending: '审批中',
  approved: '已通过',
  rejected: '已驳回',
  other: '已驳回',
}

/** The filters: 10 "全部", 11 "已审" (not pending), 12 "未审" (pending). */
export function shownBy(filter: number, state: RemarkState): boolean {
  if (filter === 11) return state !== 'pending'
  if (filter === 12) return state === 'pending'
  return true
}
