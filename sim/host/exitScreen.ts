// The host's answer to the app's exit call: on a device the app is gone; in
// the browser a full-window screen says so and takes every tap, and its link
// starts the app again from the beginning, as opening it from the launcher would.
// The back key has no app left to reach: the screen takes it and stays.

import { showFullWindow } from './fullWindow'

const SHOWN = import.meta.env.MODE !== 'test'

/** Covers the window with the closed-app screen; its button runs `reopen` (a reload). */
export function showClosedScreen(reopen: () => void = () => location.reload()): HTMLElement {
  document.querySelector('[data-sim-closed-app]')?.remove()
  const root = document.createElement('div')
  root.dataset.simClosedApp = ''
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '应用已退出')
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;' +
    'background:#101018;color:#fff;font:15px/1.5 system-ui,sans-serif;text-align:center;padding:24px'
  const note = document.createElement('div')
  note.style.cssText = 'font-size:12px;letter-spacing:2px;color:#9a8cff'
  note.textContent = 'simulated host'
  const title = document.createElement('div')
  title.style.cssText = 'font-size:20px;font-weight:700'
  title.textContent = '应用已退出'
  const reload = document.createElement('button')
  reload.type = 'button'
  reload.textContent = '重新打开'
  reload.style.cssText = 'margin-top:12px;padding:8px 24px;border:1px solid #5f2ff9;border-radius:18px;background:none;color:#fff;font-size:14px'
  reload.onclick = () => reopen()
  root.append(note, title, reload)
  return showFullWindow(root, () => {})
}

/** The default answer of the app channel's "exit". */
export function answerExit(): null {
  if (SHOWN && typeof document !== 'undefined') showClosedScreen()
  return null
}
