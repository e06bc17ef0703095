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

/** The run under way, its clean-up and download included; the next run starts after it. */
let lastRun: Promise<void> = Promise.resolve()

/**
 * Refreshes the banner and splash lists and prepares the next splash picture.
 * Resolves once the home page is refreshed; the clean-up and download go on
 * after that. Runs never overlap: a foreground return during a reload would
 * otherwise clear the cache under the other run's download.
 */
export async function precacheActivityPictures(home: PrecacheHome): Promise<void> {
  const previous = lastRun
  let done!: () => void
  lastRun = new Promise<void>((resolve) => (done = resolve))
  await previous
  let cacheWork: Promise<void> = Promise.resolve()
  try {
    cacheWork = (await runPrecache(home)).cacheWork
  } finally {
    void cacheWork.finally(done)
  }
}

/** One run; yields its clean-up and download, which it does not wait for. */
async function runPrecache(home: PrecacheHome): Promise<{ cacheWork: Promise<void> }> {
  const nothing = { cacheWork: Promise.resolve() }
  let pictures: ActivityPicture[]
  try {
    pictures = (await requestActivityPictures()) ?? []
  } catch (e) {
    // An unreadable reply ends the pre-cache here: nothing is written.
    debugPrint('precacheActivityPictures -> ', e)
    return nothing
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
    return nothing
  }
  if ((splash.id ?? '') === home.cacheImgId && (splash.playbackImgUrl ?? '') === home.cacheImgUrl) {
    home.refresh()
    return nothing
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
  const cacheWork = clearCache()
    .then(() => precache(url))
    .catch((e: unknown) => debugPrint('precache: ', e))
  writeText('playbackImgUrl', splash.playbackImgUrl)
  home.refresh()
  return { cacheWork }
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
