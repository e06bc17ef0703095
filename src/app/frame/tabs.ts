import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { eventBus } from '@/foundation/http/eventBus'
import { trackEvent } from '@/foundation/tracking/tracking'
import { loadCloudPhoneListPage } from '@/cloudTab/loaders'
import { loadDiscoverPage } from '@/coupons/loaders'
import { loadMinePage } from '@/mine/loaders'

export interface TabDef {
  label: string
  /** Icon when the tab is not selected. */
  icon: string
  /** Icon when the tab is selected. */
  selectedIcon: string
  page: Component
  /** Props the frame builds the tab page with. */
  props: Record<string, unknown>
  /** Bus events fired on every tap of the tab, the selected one included. */
  events: readonly string[]
  /** Tracking event of every tap. */
  tracking: string
}

const image = (name: string) => `${import.meta.env.BASE_URL}images/${name}.svg`

export const TABS: readonly TabDef[] = [
  {
    label: '云手机',
    icon: image('tab_cloud_phone_disable_vlm'),
    selectedIcon: image('tab_cloud_phone_enable_vlm'),
    page: markRaw(defineAsyncComponent(loadCloudPhoneListPage)),
    props: {},
    events: ['updateNotice', 'renewToastNotice'],
    tracking: 'home_page_access',
  },
  {
    label: '发现',
    icon: image('dis2_vlm'),
    selectedIcon: image('dis_vlm'),
    page: markRaw(defineAsyncComponent(loadDiscoverPage)),
    props: { text: '输入关键字搜索' },
    events: ['reloadDiscover'],
    tracking: 'click_discover_tab',
  },
  {
    label: '我的',
    icon: image('m2_vlm'),
    selectedIcon: image('m_vlm'),
    page: markRaw(defineAsyncComponent(loadMinePage)),
    props: {},
    events: ['updateMessage', 'updateNoticeList'],
    tracking: 'click_mine_tab',
  },
]

/** What a tap on tab i tells the rest of the app; the same whether or not the tab was already selected. */
export function announceTabTap(index: number): void {
  const tab = TABS[index]
  if (!tab) return
  for (const e of tab.events) eventBus.fire(e)
  trackEvent(tab.tracking)
}

/** Width of the highlight pill: a third of the bar's inner width (the screen less 30). */
export function pillWidth(screenWidth: number): number {
  return (screenWidth - 30) / 3
}
