import type { GoodsTypeEntry } from '@/catalog/models'
import { goBack } from '@/ui_kit/dialogs'

// "查看" of the guided page's sold-out dialog: the next device type's card
// opens in place of the sold-out one and the list scrolls on.

const SCROLL_MS = 500

/** What the switch needs of the page. */
export interface SuggestionHost {
  goodsTypes(): GoodsTypeEntry[]
  /** Loads a card's packages once; any outcome lets the switch go on. */
  loadPackages(entry: GoodsTypeEntry): Promise<unknown>
  /** The scrolling list of cards. */
  list(): HTMLElement | null
}

/** The switch to the entry after position `index`; it closes the dialog itself. */
export async function openSuggestion(host: SuggestionHost, index: number): Promise<void> {
  const types = host.goodsTypes()
  const next = types[index + 1]
  if (!next) return
  await host.loadPackages(next)
  types[index].expanded = false
  next.expanded = true
  goBack()
  const list = host.list()
  if (list) scrollListTo(list, list.scrollTop < 500 ? 500 : 1000)
}

/** Ease-in-out, cubic-bezier(0.42, 0, 0.58, 1): x is solved for t, then y(t) is the progress. */
export function easeInOut(x: number): number {
  const curve = (t: number, p1: number, p2: number) => 3 * p1 * t * (1 - t) ** 2 + 3 * p2 * t * t * (1 - t) + t ** 3
  let lo = 0
  let hi = 1
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2
    if (curve(mid, 0.42, 0.58) < x) lo = mid
    else hi = mid
  }
  return curve((lo + hi) / 2, 0, 1)
}

/** Scrolls `list` to `top` over 500 ms on the ease-in-out curve. */
function scrollListTo(list: HTMLElement, top: number): void {
  const from = list.scrollTop
  const start = performance.now()
  const step = (now: number) => {
    const x = Math.min(1, (now - start) / SCROLL_MS)
    list.scrollTop = x < 1 ? from + (top - from) * easeInOut(x) : top
    if (x < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
