import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Swipe, type SwipeInstance } from 'vant'
import { settle } from '@/testing/pageKit'
import { useHomePageStore } from './homePageStore'
import ListHeader from './ListHeader.vue'

// Node cannot load the widgets' style sheets.
vi.mock('vant/es/swipe/style/index', () => ({}))
vi.mock('vant/es/swipe-item/style/index', () => ({}))

// The banner sits between margins of 15 design units (375 wide): on most
// screens its width is no whole pixel, while an element's offsetWidth is.

let header: VueWrapper | null = null
afterEach(() => {
  header?.unmount()
  header = null
})

/** Lays the banner out `width` pixels wide, as a browser would. */
function layOut(width: number): void {
  const inBanner = (e: Element) => e.matches('[data-view="BannerCarousel"], .van-swipe')
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const w = inBanner(this) ? width : parseFloat(this.style.width) || 0
    return { left: 0, top: 0, right: w, bottom: 100, width: w, height: 100, x: 0, y: 0 } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return inBanner(this) ? Math.round(width) : 0
  })
}

describe('the banner carousel', () => {
  it.each([360, 375, 390, 412])('at a %i px wide screen a slide is exactly as wide as the banner, so no strip of the next one shows', async (screen) => {
    const banner = screen - (2 * 15 * screen) / 375
    layOut(banner)
    setActivePinia(createPinia())
    const home = useHomePageStore()
    home.bannerPictures = [{ bannerImgUrl: 'https://pic.velmora.test/1.png' }, { bannerImgUrl: 'https://pic.velmora.test/2.png' }]
    header = mount(ListHeader, { attachTo: document.body })
    await settle()
    const root = header.element as HTMLElement
    const slides = [...root.querySelectorAll<HTMLElement>('.van-swipe-item')]
    expect(slides).toHaveLength(2)
    for (const slide of slides) expect(parseFloat(slide.style.width)).toBeCloseTo(banner, 6)
    // The next slide comes exactly one banner width along.
    ;(header.findComponent(Swipe).vm as unknown as SwipeInstance).next()
    await settle()
    const track = root.querySelector<HTMLElement>('.van-swipe__track')!
    expect(Number(/translateX\((-?[\d.]+)px\)/.exec(track.style.transform)?.[1])).toBeCloseTo(-banner, 2)
  })
})
