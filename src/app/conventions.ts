import { usePlatform } from '@/platform'
import { useLiveWork } from './liveWork'
import { navigateBack, redirectTo, reLaunch, type NavigationUrl } from './navigation'

export type Navigation = { back: true } | { redirect: NavigationUrl } | { relaunch: NavigationUrl }

export const TOAST_MS = 1000

/** The toast with the success icon for 1000 ms that confirms an accepted change; touches go through. */
export function successToast(text: string): void {
  usePlatform().ui.toast({ title: text, icon: 'success', duration: TOAST_MS, mask: false })
}

/**
 * A success toast for 1000 ms, then the navigation 1000 ms later. The navigation is skipped when
 * the screen has closed or the user changed meanwhile: it would move, or relaunch over, a screen
 * the user opened since.
 */
export function useToastThenNavigate() {
  const live = useLiveWork()
  return (text: string, navigation: Navigation): void => {
    const ticket = live.begin()
    successToast(text)
    setTimeout(() => {
      if (!ticket.holds()) return
      if ('relaunch' in navigation) void reLaunch(navigation.relaunch)
      else if ('redirect' in navigation) void redirectTo(navigation.redirect)
      else void navigateBack()
    }, TOAST_MS)
  }
}
