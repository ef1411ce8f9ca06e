import { usePlatform } from '@/platform'
import { navigateBack, redirectTo, reLaunch, usePage, type NavigationUrl } from './navigation'

export type Navigation = { back: true } | { redirect: NavigationUrl } | { relaunch: NavigationUrl }

export const TOAST_MS = 1000

/** The toast with the success icon for 1000 ms that confirms an accepted change; touches go through. */
export function successToast(text: string): void {
  usePlatform().ui.toast({ title: text, icon: 'success', duration: TOAST_MS, mask: false })
}

/**
 * A success toast for 1000 ms, then the navigation 1000 ms later. Going back or redirecting is
 * skipped when the screen has closed meanwhile (it would move another screen); a relaunch happens.
 */
export function useToastThenNavigate() {
  const page = usePage()
  return (text: string, navigation: Navigation): void => {
    successToast(text)
    setTimeout(() => {
      if ('relaunch' in navigation) void reLaunch(navigation.relaunch)
      else if (!page.isOpen()) return
      else if ('redirect' in navigation) void redirectTo(navigation.redirect)
      else void navigateBack()
    }, TOAST_MS)
  }
}
