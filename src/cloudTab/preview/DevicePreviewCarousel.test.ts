/*
 * Checks that the preview carousel renders a small window of cards, follows the shared pager, and
 * settles a drag on the right page. The mounted test drives the pager through the app state and
 * reads the slots from the DOM; the settling and empty-list rules are tested as plain functions.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { useAppState } from '@/devices/AppState'
import { makeUserProduct } from '@/devices/records/userProduct'
import DevicePreviewCarousel from './DevicePreviewCarousel.vue'
import { renderedIndexes, settlePage } from './carousel'

vi.mock('vant/es/pull-refresh/style/index', () => ({}))
vi.mock('../home/ListHeader.vue', () => ({ default: { render: () => null } }))

describe('preview carousel', () => {
  it('renders only the cards around the current one and follows the pager', async () => {
    const appState = useAppState()
    // Long enough that rendering the whole list would be plain to see in the slot indexes.
    const phones = Array.from({ length: 2000 }, (_, i) => makeUserProduct({ id: i, name: `P${i}`, status: 1, isMacro: 0 }))
    appState.setDevices(phones)
    const load = vi.spyOn(appState, 'loadPreviewScreenshots').mockResolvedValue()
    const w = mount(DevicePreviewCarousel)
    await nextTick()
    // The window is two cards to each side, cut off at the list's start: 0 to 2 here, 998 to 1002
    // around page 1000.
    expect(w.findAll('.slot').map((s) => s.attributes('data-index'))).toEqual(['0', '1', '2'])

    appState.previewPager.jumpToPage(1000)
    await nextTick()
    expect(w.findAll('.slot').map((s) => s.attributes('data-index'))).toEqual(['998', '999', '1000', '1001', '1002'])
    expect(w.find('.slot[data-index="1000"] .position').text()).toBe('1001/2000')
    expect(appState.previewIndex).toBe(1000)
    expect(load).toHaveBeenCalledWith(false)
    w.unmount()
  })

  // A slow drag goes to the nearest page, so 0.4 falls back and 0.6 moves on. At 0.01 pages/ms the
  // direction decides: 2.2 goes on to 3 and 1.9 back to 1. The last two rows stay within the first
  // and last page.
  it.each([
    [0, 0.4, 0, 5, 0],
    [0, 0.6, 0, 5, 1],
    [2, 2.2, 0.01, 5, 3],
    [2, 1.9, -0.01, 5, 1],
    [4, 4.3, 0.01, 5, 4],
    [0, -0.2, -0.01, 5, 0],
  ])('a drag from page %s to %s at %s pages/ms ends on page %s of %s', (start, position, velocity, count, page) => {
    expect(settlePage(start, position, velocity, count)).toBe(page)
  })

  it('renders nothing without phones', () => {
    expect(renderedIndexes(0, 0)).toEqual([])
  })
})
