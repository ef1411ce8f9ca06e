import { reactive, ref } from 'vue'
import { usePlatform, type PickedPlace } from '@/platform'
import { periodsInUse } from '@/app/attendance'
import { hasValue } from '@/app/records'

export const MAX_PERIODS_TEXT = '当前只支持每天添加三次考勤时段！'

/** The six times of up to three working periods a day, "HH:MM", named as the server names them. */
export interface PeriodValues {
  ontime: string | null
  oftime: string | null
  ontime02: string | null
  oftime02: string | null
  ontime03: string | null
  oftime03: string | null
}

export type PeriodField = keyof PeriodValues

export const defaultPeriods = (): PeriodValues => ({
  ontime: '08:30',
  oftime: '17:30',
  ontime02: '08:30',
  oftime02: '17:30',
  ontime03: '08:30',
  oftime03: '17:30',
})

export interface PeriodsOptions {
  /**
   * The record holding the six values: the creation form keeps its own (the default), the rules
   * editor passes the attendance group being edited, which may be replaced when it loads.
   */
  holder?: () => PeriodValues
  /** Where the map picker opens. */
  start?: () => { latitude: number; longitude: number } | undefined
  /** What a place chosen on the map does. */
  onPlace?: (place: PickedPlace) => void
}

/** The working-periods section of a form: rows, their limits, and what a form sends. */
export function usePeriods(options: PeriodsOptions = {}) {
  const own = reactive(defaultPeriods())
  const values = options.holder ?? (() => own)
  const timeshow02 = ref(false)
  const timeshow03 = ref(false)

  function addTime(): void {
    if (!timeshow02.value) timeshow02.value = true
    else if (!timeshow03.value) timeshow03.value = true
    else void usePlatform().ui.alert({ content: MAX_PERIODS_TEXT })
  }

  /** Hides the last extra row that shows, whichever mark was tapped. */
  function moveTime(row: 2 | 3): void {
    if (row === 3 || timeshow03.value) timeshow03.value = false
    else timeshow02.value = false
  }

  function setTime(field: PeriodField, value: string): void {
    values()[field] = value
  }

  /** The rules editor shows the rows of the periods a loaded group has. */
  function showRowsOf(group: Partial<PeriodValues>): void {
    const inUse = periodsInUse(group).map((p) => p.number)
    timeshow02.value = inUse.includes(2)
    timeshow03.value = inUse.includes(3)
  }

  /** The creation form's periods: a hidden period's fields are absent. */
  function creationFields(): Partial<PeriodValues> {
    const v = values()
    const fields: Partial<PeriodValues> = { ontime: v.ontime, oftime: v.oftime }
    if (timeshow02.value) Object.assign(fields, { ontime02: v.ontime02, oftime02: v.oftime02 })
    if (timeshow03.value) Object.assign(fields, { ontime03: v.ontime03, oftime03: v.oftime03 })
    return fields
  }

  /** The rules editor's periods: a hidden period, or one without a start, is sent as null. */
  function rulesFields(): PeriodValues {
    const shown = creationFields()
    const period = (on: PeriodField, of: PeriodField) =>
      hasValue(shown[on]) ? { [on]: shown[on] ?? null, [of]: shown[of] ?? null } : { [on]: null, [of]: null }
    return {
      ontime: shown.ontime ?? null,
      oftime: shown.oftime ?? null,
      ...period('ontime02', 'oftime02'),
      ...period('ontime03', 'oftime03'),
    } as PeriodValues
  }

  async function setLoc(): Promise<void> {
    const result = await usePlatform().map.pickPlace(options.start?.())
    if (result.ok) options.onPlace?.(result.value)
  }

  return {
    values,
    timeshow02,
    timeshow03,
    addTime,
    moveTime,
    setTime,
    showRowsOf,
    creationFields,
    rulesFields,
    setLoc,
    onTimeChange: (value: string) => setTime('ontime', value),
    ofTimeChange: (value: string) => setTime('oftime', value),
    onTimeChange02: (value: string) => setTime('ontime02', value),
    ofTimeChange02: (value: string) => setTime('oftime02', value),
    onTimeChange03: (value: string) => setTime('ontime03', value),
    ofTimeChange03: (value: string) => setTime('oftime03', value),
  }
}

export type PeriodsEditorState = ReturnType<typeof usePeriods>

export type PickedPoint = PickedPlace & { addindex: number }

/** The rules editor's lists of points: a picked place is appended to both, numbered in `newList`. */
export function appendPickedPlace(
  addressInfo: unknown[],
  newList: unknown[],
  place: PickedPlace,
): PickedPoint {
  const point: PickedPoint = Object.assign(place, { addindex: newList.length })
  addressInfo.push(point)
  newList.push(point)
  return point
}
