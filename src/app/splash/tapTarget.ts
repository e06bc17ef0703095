import type { PageDef } from '@/foundation/navigation/page'
import type { CachedSplash } from '@/coupons'
import { ActivityWebPage } from '@/coupons/pages'
import { BuyPage } from '@/catalog/pages'
import { RenewDevicePickerPage } from '@/renewal/pages'
import { H5WebPage } from '@/ui_kit/pages'

/** What a tap on the cached splash picture opens above the main tab frame. */
export type SplashTapTarget =
  | { kind: 'page'; page: PageDef; props: Record<string, unknown> }
  | { kind: 'external'; url: string }
  | null

/** The tap fields of the cached splash (the countdown fields play no part). */
export type SplashTapFields = Pick<
  CachedSplash,
  | 'picActivityTypeId'
  | 'picUrlTypeId'
  | 'picJumpUrl'
  | 'skuId'
  | 'activityCode'
  | 'haveActivityDetail'
  | 'activityName'
  | 'activityUrl'
  | 'fastTypeId'
  | 'jumpUrl'
>

const page = (def: PageDef, props: Record<string, unknown>): SplashTapTarget => ({ kind: 'page', page: def, props })
const webPage = (url: string | null) => page(H5WebPage, { url: url ?? '', title: '' })
const buyWithSku = (skuId: string | null) => page(BuyPage, skuId === null ? { source: '首页' } : { skuId, source: '首页' })

/** The target of a tap on the cached splash picture; activityPageUrl is the configured activity page. */
export function splashTapTarget(f: SplashTapFields, activityPageUrl: string): SplashTapTarget {
  switch (f.picActivityTypeId) {
    case 1:
      switch (f.picUrlTypeId) {
        case '2':
          return webPage(f.picJumpUrl)
        case '3':
          return { kind: 'external', url: f.picJumpUrl ?? '' }
        case '4':
          return buyWithSku(f.skuId)
        default:
          return null
      }
    case 2:
      return buyWithSku(f.skuId)
    case 0:
      // Tried from the top; the first row that matches wins.
      if (!f.activityCode) {
        return page(ActivityWebPage, { title: '活动不存在', url: activityPageUrl + '?activityCode=-1' })
      }
      if (f.haveActivityDetail === '1') {
        return page(ActivityWebPage, { title: f.activityName ?? '', url: f.activityUrl ?? '' })
      }
      if (!f.fastTypeId || f.fastTypeId === '0') {
        if (f.picUrlTypeId === '2') return webPage(f.picJumpUrl)
        if (f.picUrlTypeId === '3') return { kind: 'external', url: f.jumpUrl ?? '' }
        return null
      }
      if (f.fastTypeId === '1') return page(BuyPage, { source: 'Splash' })
      return page(RenewDevicePickerPage, { mode: 0, source: '首页' })
    default:
      return null
  }
}
