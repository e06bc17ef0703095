/*
 * Decides which page, browser link or sign-in follows a tap on an activity picture. targetOf
 * reduces a picture to its jump fields without nulls, and openActivityTarget picks by kind: a
 * link, the buy page, or the activity behind the picture. In the last case the activity is fetched
 * first and its own fields choose the page, though the SKU still comes from the picture. Pages are
 * pushed without waiting for them to close.
 */
import { AppConfig } from '@/foundation/config/AppConfig'
import { AppGlobals } from '@/foundation/config/AppGlobals'
import { checkOneClickLoginEnv } from '@/session'
import { debugPrint } from '@/foundation/log/console'
import { navigator } from '@/foundation/navigation/stack'
import { openExternalUrl } from '@/foundation/platform/launcher'
import { trackEvent } from '@/foundation/tracking/tracking'
import { H5WebPage } from '@/ui_kit/pages'
import { BuyPage } from '@/catalog/pages'
import { RenewDevicePickerPage } from '@/renewal/pages'
import { ActivityWebPage } from '../pages'
import { fetchActivities } from './api'
import type { ActivityPicture } from './models'

// Where a tap on an activity picture leads: by the picture's jump fields and,
// for a picture that stands for an activity, by that activity's.

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The jump fields of a picture as the dispatch takes them. */
export interface ActivityTarget {
  /**
   * Used only for kind 0, where an empty code opens the missing-activity page without a request.
   */
  activityCode: string
  urlTypeId: string
  activityUrl: string
  activityTypeId: number
  skuId: string
}

/**
 * Replaces absent fields by defaults. A picture without a kind becomes kind 0, so with no code
 * either it leads to the missing-activity page.
 */
export function targetOf(p: Partial<ActivityPicture>): ActivityTarget {
  return {
    activityCode: p.activityCode ?? '',
    urlTypeId: p.urlTypeId ?? '',
    activityUrl: p.activityUrl ?? '',
    activityTypeId: p.activityTypeId ?? 0,
    skuId: p.skuId ?? '',
  }
}

/** The activity page of a missing activity. */
export function openMissingActivity(): void {
  void navigator.push(ActivityWebPage, { title: '活动不存在', url: `${AppConfig.activityPageUrl}?activityCode=-1` })
}

function openExternal(url: string): void {
  openExternalUrl(url).catch((e: unknown) => debugPrint(e))
}

async function openBuyPageWithRetry(skuId: string): Promise<void> {
  // With a dialog on top of the stack, the push is held back for 200 ms.
  if (navigator.top()?.kind === 'dialog') await wait(200)
  try {
    void navigator.push(BuyPage, { skuId, source: '首页' })
  } catch (e) {
    debugPrint('第一次跳转失败，延迟后重试: ', e)
    await wait(500)
    try {
      void navigator.push(BuyPage, { skuId, source: '首页' })
    } catch (e2) {
      debugPrint('重试跳转也失败: ', e2)
    }
  }
}

/** Opens the target of an activity picture; signed out, the sign-in comes instead. */
export async function openActivityTarget(t: ActivityTarget): Promise<void> {
  // Comes before the kind is looked at, so no target opens for a signed-out user; the tap is not
  // resumed after the sign-in.
  if (!AppGlobals.isLoggedIn) {
    await checkOneClickLoginEnv()
    return
  }
  switch (t.activityTypeId) {
    case 1:
      // Kind 1 knows the link kinds "2", "3" and "4"; any other value, such as "1" or empty, opens
      // nothing.
      if (t.urlTypeId === '2') void navigator.push(H5WebPage, { url: t.activityUrl, title: '' })
      else if (t.urlTypeId === '3') openExternal(t.activityUrl)
      else if (t.urlTypeId === '4') void navigator.push(BuyPage, { skuId: t.skuId, source: '首页' })
      return
    case 2:
      void navigator.push(BuyPage, { skuId: t.skuId, source: '首页' })
      return
    case 0:
      await openActivity(t)
      return
    default:
  }
}

async function openActivity(t: ActivityTarget): Promise<void> {
  if (t.activityCode === '') {
    openMissingActivity()
    return
  }
  const list = await fetchActivities(t.activityCode)
  // null means the request failed or could not be read, so nothing opens; an empty list goes on to
  // the missing-activity page.
  if (list === null) return
  // Only the first activity of the reply counts, even if the code brings several.
  const activity = list[0]
  if (!activity) {
    openMissingActivity()
    return
  }
  // A detail record wins over every jump field, so an activity with fastTypeId "1" and a detail
  // still opens its own page.
  const detail = activity.sysActivityDetailV2
  if (detail) {
    void navigator.push(ActivityWebPage, { title: detail.detailTitle ?? '', url: activity.activityDetailsAddress ?? '' })
    return
  }
  // A null becomes empty, so absent, empty and "0" all follow the activity's link kind.
  const fast = activity.fastTypeId ?? ''
  if (fast === '' || fast === '0') {
    if (activity.urlTypeId === '2') void navigator.push(H5WebPage, { url: activity.jumpUrl ?? '', title: '' })
    else if (activity.urlTypeId === '3') openExternal(activity.jumpUrl ?? '')
    return
  }
  if (fast === '1') {
    // Takes the SKU of the tapped picture; the activity offers only activitySkuIds, which is not
    // used here.
    await openBuyPageWithRetry(t.skuId)
    return
  }
  // Reached for every remaining value, for example "3"; the event is tracked before the picker is
  // pushed.
  trackEvent('click_renew_cloud_phone', { renewal_entry_category: '首页' })
  void navigator.push(RenewDevicePickerPage, { mode: 0, source: '首页' })
}
