// The system back (the browser's back, the phone's back gesture) and what is open on top of the
// screens. While an overlay, a popup or a dialog has a handler here, a back step belongs to it:
// the app's history gives the step to `takeBack` before it closes any screen.

type BackHandler = () => void

const handlers: BackHandler[] = []

/**
 * Until the returned release is called, the next back step runs `handler` (the latest one first)
 * and closes no screen. A handler is released by the back step that runs it.
 */
export function onBack(handler: BackHandler): () => void {
  const own = () => handler()
  handlers.push(own)
  return () => {
    const at = handlers.lastIndexOf(own)
    if (at >= 0) handlers.splice(at, 1)
  }
}

/** Gives a back step to the handler on top; false when nothing is open, so screens may go back. */
export function takeBack(): boolean {
  const handler = handlers.pop()
  if (!handler) return false
  try {
    handler()
  } catch (e) {
    // the step stays taken: the screens under a layer that failed to close stay where they are
    console.error('platform/back.ts', 'back handler failed', e)
  }
  return true
}

let steps = 0

/** The app's history calls this whenever a back step closes screens. */
export function backStepTaken(): void {
  steps++
}

/** A test that turns true once a back step has closed screens after this call. */
export function backStepSince(): () => boolean {
  const at = steps
  return () => steps !== at
}
