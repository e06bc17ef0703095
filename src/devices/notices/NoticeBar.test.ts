import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import NoticeBar from './NoticeBar.vue'
import { showNextRollNotice, stopRollNotices, useNoticeStore } from './noticeRotation'
import type { RollNotice } from '@/mine/notices/noticesApi'

const notice = (pullId: string, title: string): RollNotice => ({
  id: 1, userId: null, userNo: null, pullId, isRollNotice: 1, title, subtitle: '内容' + pullId, isRead: 0, createTime: null, updateTime: null,
})

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  stopRollNotices()
  vi.useRealTimers()
})

describe('NoticeBar', () => {
  it('shows only when signed in with notices, and moves on when a pass of the line ends', async () => {
    const store = useNoticeStore()
    store.notices = [notice('a', '维护公告'), notice('b', '续费限时八五折活动开启')]
    showNextRollNotice()
    const w = mount(NoticeBar)
    expect(w.find('[data-view="NoticeBar"]').exists()).toBe(false)
    AppGlobals.isLoggedIn = true
    await w.vm.$nextTick()
    expect(w.find('.title').text()).toBe('维护公告')
    expect(w.find('.text').text()).toBe('内容a')

    await w.find('.text').trigger('animationend')
    expect(w.find('.notice-bar').classes()).toContain('faded')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.title').text()).toBe('续费限时八五折活...')
    expect(w.find('.notice-bar').classes()).not.toContain('faded')
  })
})
