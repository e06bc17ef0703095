/** Runs mount once the window has a non-empty size (the host surface may not be laid out yet). */
export function whenWindowHasSize(mount: () => void, win: Window = window): void {
  const hasSize = () => win.innerWidth > 0 && win.innerHeight > 0
  if (hasSize()) {
    mount()
    return
  }
  const onResize = () => {
    if (!hasSize()) return
    win.removeEventListener('resize', onResize)
    mount()
  }
  win.addEventListener('resize', onResize)
}
