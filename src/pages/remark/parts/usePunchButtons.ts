import { reactive } from 'vue'
import { isCheckIn, punchTime, type DayPunchRecord, type PunchPosition } from '@/app/attendance'

interface PunchButton {
  position: PunchPosition
  text: string
  disabled: string
}

/** Each punch button: its position (`data-bnt`), its text field and its disabled flag. */
const BUTTONS: readonly PunchButton[] = [
  { position: 'ontime', text: 'ontext', disabled: 'ondisbtn' },
  { position: 'oftime', text: 'oftext', disabled: 'ofdisbtn' },
  { position: 'ontime02', text: 'on02text', disabled: 'on02disbtn' },
  { position: 'oftime02', text: 'of02text', disabled: 'of02disbtn' },
  { position: 'ontime03', text: 'on03text', disabled: 'on03disbtn' },
  { position: 'oftime03', text: 'of03text', disabled: 'of03disbtn' },
]

const buttonOf = (position: PunchPosition) => BUTTONS.find((b) => b.position === position)!

/**
 * The six punch buttons' texts and disabled flags. A button goes from "签到"/"签退" to its punch
 * time and disabled, from today's record or an accepted punch; nothing enables it again.
 */
export function usePunchButtons() {
  const texts = reactive<Record<string, string>>(
    Object.fromEntries(BUTTONS.map((b) => [b.text, isCheckIn(b.position) ? '签到' : '签退'])),
  )
  const flags = reactive<Record<string, boolean>>(Object.fromEntries(BUTTONS.map((b) => [b.disabled, false])))

  function markPunched(position: PunchPosition, time: string): void {
    const b = buttonOf(position)
    texts[b.text] = (isCheckIn(position) ? '已签到：' : '已签退：') + time
    flags[b.disabled] = true
  }

  /** Marks every position that today's record holds a punch time for. */
  function markDay(row: DayPunchRecord): void {
    for (const b of BUTTONS) {
      const time = punchTime(row, b.position)
      if (time !== null) markPunched(b.position, time)
    }
  }

  /** The position named by the tapped button's `data-bnt`, if it names one. */
  function positionOf(e: Event): PunchPosition | undefined {
    const bnt = (e.currentTarget as HTMLElement | null)?.dataset.bnt
    return BUTTONS.find((b) => b.position === bnt)?.position
  }

  return {
    texts,
    flags,
    textOf: (position: PunchPosition) => texts[buttonOf(position).text]!,
    disabledOf: (position: PunchPosition) => flags[buttonOf(position).disabled]!,
    markPunched,
    markDay,
    positionOf,
  }
}
