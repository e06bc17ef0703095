import { debugPrint } from '@/foundation/log/console'
import { setIntPreference, setStringPreference } from '@/foundation/platform/preferences'
import { clearCache, precache } from '../imageCache'
import { fetchActivities, requestActivityPictures } from './api'
import type { ActivityPicture } from './models'

// The home page's pre-cache of the activity pictures: the banner list, and the
// next start's splash picture with its jump data under fixed preference keys.

/** What the pre-cache needs of the home page. */
export interface PrecacheHome {
  bannerPictures: readonly Partial<ActivityPicture>[]
  splashPictures: ActivityPicture[]
  /** The splash picture's id and address as the home page read them when it started. */
  readonly cacheImgId: string
  readonly cacheImgUrl: string
  refresh(): void
}

// The pre-cache does not wait for its writes.
function writeText(key: string, value: string | null): void {
  setStringPreference(key, value ?? '').catch((e: unknown) => debugPrint('precache ', key, ': ', e))
}

function writeInt(key: string, value: number | null): void {
  setIntPreference(key, value ?? 0).catch((e: unknown) => debugPrint('precache ', key, ': ', e))
}

/** Refreshes the banner and splash lists and prepares the next splash picture. */
export async function precacheActivityPictures(home: PrecacheHome): Promise<void> {
  let pictures: ActivityPicture[]
  try {
    pictures = (await requestActivityPictures()) ?? []
  } catch (e) {
    // An unreadable reply ends the pre-cache here: nothing is written.
    debugPrint('precacheActivityPictures -> ', e)
    return
  }
  const banners: ActivityPicture[] = []
  const splashes: ActivityPicture[] = []
  for (const p of pictures) {
    if (p.isBannerDisplay === true) banners.push(p)
    if (p.isPlaybackDisplay === true) splashes.push(p)
  }
  home.bannerPictures = banners
  home.splashPictures = splashes
  const splash = splashes[0]
  if (!splash) {
    writeText('cacheImgUrl', '')
    writeText('cacheImgId', '')
    writeText('cacheEndTime', '')
    home.refresh()
    return
  }
  if ((splash.id ?? '') === home.cacheImgId && (splash.playbackImgUrl ?? '') === home.cacheImgUrl) {
    home.refresh()
    return
  }
  writeText('cacheImgUrl', splash.playbackImgUrl)
  writeInt('playbackTime', splash.playbackTime)
  writeText('cacheImgId', splash.id)
  writeText('activityCode', splash.activityCode)
  writeText('picUrlTypeId', splash.urlTypeId)
  writeText('picJumpUrl', splash.activityUrl)
  writeText('skuId', splash.skuId)
  writeInt('picActivityTypeId', splash.activityTypeId)
  cacheSplashActivity(splash.activityCode ?? '').catch((e: unknown) => debugPrint('cacheSplashActivity: ', e))
  // The clean-up ends before the new picture comes, so it never removes it.
  const url = splash.playbackImgUrl ?? ''
  clearCache()
    .then(() => precache(url))
    .catch((e: unknown) => debugPrint('precache: ', e))
  writeText('playbackImgUrl', splash.playbackImgUrl)
  home.refresh()
}

/** Stores the jump data of the splash picture's activity; nothing when the server has none. */
export async function cacheSplashActivity(activityCode: string): Promise<void> {
  const list = await fetchActivities(activityCode)
  const activity = list?.[0]
  if (!activity) return
  writeText('fastTypeId', activity.fastTypeId)
  writeText('urlTypeId', activity.urlTypeId)
  writeText('jumpUrl', activity.jumpUrl)
  writeText('haveActivityDetail', activity.sysActivityDetailV2 ? '1' : '0')
  writeText('activityName', activity.sysActivityDetailV2?.detailTitle ?? '')
  writeText('activityUrl', activity.activityDetailsAddress)
}
