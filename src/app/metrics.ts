import { reactive, readonly } from 'vue'
import type { SystemInfo } from '@/platform'

const state = reactive({ scheight: 0, StatusBar: 0, CustomBar: 0 })

/** The global screen metrics; screens copy them when they are created. */
export const metrics = readonly(state)

export function setMetrics(info: SystemInfo): void {
  state.scheight = Math.round(info.screenHeight)
  state.StatusBar = Math.round(info.statusBarHeight)
  state.CustomBar = state.StatusBar + (info.platform === 'android' ? 50 : 45)
}
