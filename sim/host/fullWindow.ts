// The host's full-window screens (a phone's control screen, the upload screen,
// its own web page, the closed app) stand over the app's web view as screens
// of the host: on a device the back key goes to them and never reaches the
// app. In the browser the back key is the history's back, which the app takes
// through "popstate"; while such a screen is up the host takes that event
// first, and the screen does what its back does.

const backs = new Map<HTMLElement, () => void>()

function onPopState(e: PopStateEvent): void {
  for (const el of backs.keys()) if (!el.isConnected) backs.delete(el)
  const top = [...backs.keys()].at(-1)
  if (!top) return
  e.stopImmediatePropagation()
  backs.get(top)?.()
}

// Listening from the host's first load, before the app mounts and installs its
// back key: the host hears the key first, as on a device. Listeners of the
// window run in the order they were added (Chromium runs a capturing one among
// them in that order too).
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, { capture: true })

/**
 * Shows `root` over the window as a screen of the host; `back` is what the
 * back key does while it is up (by default it closes the screen).
 */
export function showFullWindow(root: HTMLElement, back: () => void = () => root.remove()): HTMLElement {
  // The screen is a step of the history of its own: its back leaves the
  // app's entries as they were, and once it is gone the next back is the app's.
  history.pushState({ simHostScreen: true }, '')
  backs.set(root, back)
  document.body.append(root)
  return root
}
