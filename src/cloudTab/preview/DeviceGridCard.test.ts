/*
 * Checks the small phone card of the grid and the helpers that lay the grid out. A tap has two
 * meanings, so the card waits before acting: one tap opens the console sheet, two enter the phone.
 * The tests step a fake clock through that wait, then look at the navigation stack and the mocked
 * enter function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigator } from '@/foundation/navigation/stack'
import { checkAndEnterCloudPhone } from '@/operations'
import { tracked } from '@/testing/pageKit'
import { makeUserProduct, type UserProduct } from '@/devices/records/userProduct'
import DeviceGridCard from './DeviceGridCard.vue'
import { gridLayout, gridRows } from './grid'

// Entering is replaced by a stub, so a double tap is only counted and no phone is opened.
vi.mock('@/operations', () => ({ checkAndEnterCloudPhone: vi.fn(async () => {}) }))

const phone = (fields: Partial<UserProduct> = {}) =>
  makeUserProduct({ id: 5, name: '手机', status: 1, authType: 0, isMacro: 0, seconds: 86_400 * 3, nickName: '标准版', spuId: 11, supplierCode: 'vlmyun', ...fields })
const card = (p: UserProduct, showTips = true) => mount(DeviceGridCard, { props: { phone: p, screenHeight: 260, showTips } })

beforeEach(() => {
  // Must be in place before a card is tapped, so that the double-tap wait runs on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(checkAndEnterCloudPhone).mockClear()
  navigator.push({ name: 'MainTabPage', component: {} })
})
afterEach(() => vi.useRealTimers())

const consoleOpen = () => navigator.entries.some((e) => e.def.name === 'DeviceConsoleSheet')

describe('grid card', () => {
  it('a single tap opens the console once the double-tap window has passed', async () => {
    await card(phone()).trigger('click')
    expect(consoleOpen()).toBe(false)
    // The first tap alone does nothing, since a second could still follow; after 300 ms it counts
    // as a single tap.
    vi.advanceTimersByTime(300)
    expect(consoleOpen()).toBe(true)
    expect(checkAndEnterCloudPhone).not.toHaveBeenCalled()
  })

  it('a double tap enters the phone, also one being replaced, and opens no console', async () => {
    const w = card(phone({ status: 16 }))
    await w.trigger('click')
    await w.trigger('click')
    // Waiting well past the window shows that the second tap cancelled the pending console.
    vi.advanceTimersByTime(1000)
    expect(consoleOpen()).toBe(false)
    expect(checkAndEnterCloudPhone).toHaveBeenCalledOnce()
    expect(tracked('enter_cloud_phone')).toEqual([{ entry: '双击进入', cloud_phone_type: '标准版', cloud_phone_type_id: 11 }])
  })

  // The badge needs both the tips switch and little time left: 259,200 s reads as 3 days, while a
  // full 7 days already shows none.
  it.each([
    [86_400 * 3, true, '3天'],
    [86_400 * 3, false, null],
    [86_400 * 7, true, null],
  ])('%s s left, tips %s: badge %s', (seconds, tips, badge) => {
    const b = card(phone({ seconds }), tips).find('.badge')
    expect(b.exists() ? b.text() : null).toBe(badge)
  })

  it('lays out three a row for 九宫格 and four otherwise', () => {
    expect(gridLayout('九宫格')).toEqual({ columns: 3, cellHeight: 296, screenHeight: 260 })
    expect(gridLayout('十六宫格')).toEqual({ columns: 4, cellHeight: 240, screenHeight: 200 })
    // The last row keeps just the leftover items and is not padded; an empty list gives no rows.
    expect(gridRows([1, 2, 3, 4, 5], 4)).toEqual([[1, 2, 3, 4], [5]])
    expect(gridRows([], 3)).toEqual([])
  })
})
