// The screen's logical size, read once at first use and then kept: layouts
// that size themselves from it must not jump when the window changes later.

let height: number | undefined
let width: number | undefined

export const ScreenMetrics = {
  get screenHeight(): number {
    if (height === undefined) height = window.innerHeight
    return height
  },
  get screenWidth(): number {
    if (width === undefined) width = window.innerWidth
    return width
  },
}
