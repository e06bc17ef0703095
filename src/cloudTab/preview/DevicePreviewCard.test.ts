/*
 * Checks the large preview card: which banner it shows, its texts, and which of its areas enter
 * the phone. Entering is mocked and counted, because much of the behaviour is about taps that must
 * not enter, such as those on the renew button or a banner's close icon. The renew button is
 * followed to the page it opens, and maintenance times come from the shared maintenance store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigator } from '@/foundation/navigation/stack'
import { checkAndEnterCloudPhone } from '@/operations'
import { useMaintenanceStore } from '../maintenance/maintenance'
import { makeUserProduct, type UserProduct } from '@/devices/records/userProduct'
import { resetEnterGuard } from '../cards/enterGuard'
import DevicePreviewCard from './DevicePreviewCard.vue'

vi.mock('@/operations', () => ({ checkAndEnterCloudPhone: vi.fn(async () => {}) }))

const phone = (fields: Partial<UserProduct> = {}) =>
  makeUserProduct({ id: 5, name: '手机', status: 1, authType: 0, isMacro: 0, seconds: 86_400 * 2, categoryId: 3, nickName: '标准版', supplierCode: 'vlmyun', ...fields })
/**
 * The index counts from 0, while the card shows it from 1.
 */
const card = (p: UserProduct, index = 2, count = 12) => mount(DevicePreviewCard, { props: { phone: p, index, count } })

beforeEach(() => {
  vi.mocked(checkAndEnterCloudPhone).mockClear()
  navigator.push({ name: 'MainTabPage', component: {} })
})

describe('preview card', () => {
  // The renew banner appears for authType 0 with show set. The authorization banner appears for
  // authType 2 under 72 hours, even with show set, and the two do not appear together. The last
  // row has authType 1, where being under 72 hours brings up nothing.
  it.each([
    [{ show: true, authType: 0 }, true, false],
    [{ show: true, authType: 2, under72Hours: false }, false, false],
    [{ show: true, authType: 2, under72Hours: true }, false, true],
    [{ show: false, authType: 1, under72Hours: true }, false, false],
  ])('%o: renew banner %s, authorization banner %s', (fields, renew, auth) => {
    const w = card(phone(fields))
    expect(w.find('.renew-banner').exists()).toBe(renew)
    expect(w.find('.auth-banner').exists()).toBe(auth)
  })

  it('shows its place, the remaining time in red within 7 days, and renews this one phone', async () => {
    const p = phone({ show: true })
    const w = card(p)
    // Index 2 of 12 reads as 3/12, and 172,800 s as 2 days, which is inside the 7-day limit for
    // red.
    expect(w.find('.position').text()).toBe('3/12')
    expect(w.find('.remaining').text()).toBe('剩余2天')
    expect(w.find('.remaining').classes()).toContain('expiring')
    await w.find('.renew').trigger('click')
    expect(navigator.top()!.def.name).toBe('RenewPage')
    expect(navigator.top()!.props).toEqual({ categoryId: 3, deviceTypeName: '标准版', renewDevices: [p], entrySource: '首页' })
    // The button lies within a card that enters on a tap, so its click must not count as one.
    expect(checkAndEnterCloudPhone).not.toHaveBeenCalled()
  })

  it('the banners close without entering the phone', async () => {
    const p = phone({ show: true, authType: 0 })
    const w = card(p)
    await w.find('.renew-banner .close').trigger('click')
    // Closing is written to the phone record itself, so the banner's state belongs to the phone
    // and not to the card.
    expect(p.show).toBe(false)
    const q = phone({ authType: 2, under72Hours: true })
    const v = card(q)
    await v.find('.auth-banner .close').trigger('click')
    expect(q.under72Hours).toBe(false)
    expect(checkAndEnterCloudPhone).not.toHaveBeenCalled()
  })

  it('a tap enters once per 3 s, from the top strip too; the bottom bar does not enter', async () => {
    vi.useFakeTimers({ now: 100_000, toFake: ['Date'] })
    try {
      // The guard outlives a single card, so it is set to a known time: with 97,000 as the last
      // entry, a tap at 100,000 is exactly 3000 ms later and passes.
      resetEnterGuard(100_000 - 3000)
      const w = card(phone())
      await w.find('.picture').trigger('click')
      // Only 2999 ms after the accepted tap, so the next picture tap is refused; at 103,000 the
      // full 3000 ms are over and the top strip enters, giving two calls.
      vi.setSystemTime(102_999)
      await w.find('.picture').trigger('click')
      await w.find('.bottom-bar').trigger('click')
      vi.setSystemTime(103_000)
      await w.find('.top-bar').trigger('click')
      expect(checkAndEnterCloudPhone).toHaveBeenCalledTimes(2)
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers()
    }
  })

  it('a phone under maintenance shows the end time of the last matching entry', () => {
    // The store holds ids as text while the phone's id is a number. Two entries match phone 5 and
    // the later one wins; phone 8 matches none, so its label stays without a time.
    useMaintenanceStore().maintenanceList = [
      { id: '5', endTime: '2026-01-01 10:00' },
      { id: '6', endTime: 'x' },
      { id: '5', endTime: '2026-01-02 12:00' },
    ]
    const lines = card(phone({ status: 17 })).findAll('.state-line').map((l) => l.text())
    expect(lines).toEqual(['请耐心等待', '维护结束时间：2026-01-02 12:00'])
    const other = card(phone({ id: 8, status: 17 })).findAll('.state-line').map((l) => l.text())
    expect(other[1]).toBe('维护结束时间：')
  })
})
