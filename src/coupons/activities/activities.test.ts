import { describe, expect, it, vi } from 'vitest'
import { md5Hex } from '@/foundation/platform/crypto'
import { memoryFiles, setFilesBackend } from '@/foundation/platform/files'
import { getPreference, memoryBackend, setPreferencesBackend, setStringPreference } from '@/foundation/platform/preferences'
import { answer, signIn } from '@/operations/testKit'
import { settle } from '@/session/components/testKit'
import { ImageCacheManager } from '@/foundation/platform/imageCache'
import { clearCache, precache, setPictureWriter } from '../imageCache'
import { readActivityPicture } from './models'
import { precacheActivityPictures, type PrecacheHome } from './precache'

const pic = (fields: Record<string, unknown>) => ({ id: 'P1', playbackImgUrl: 'https://img.velmora.test/s1.png', ...fields })

/** A preferences store that records the keys written, in order (the request headers' own key left out). */
async function recordingPrefs(): Promise<string[]> {
  const written: string[] = []
  const backend = memoryBackend()
  const set = backend.set.bind(backend)
  backend.set = async (key, value) => {
    if (key !== 'responseData') written.push(key)
    await set(key, value)
  }
  setPreferencesBackend(backend)
  await signIn()
  written.length = 0
  return written
}

function home(cacheImgId = '', cacheImgUrl = ''): PrecacheHome & { refreshed: number } {
  return { bannerPictures: [], splashPictures: [], cacheImgId, cacheImgUrl, refreshed: 0, refresh() {
    this.refreshed++
  } }
}

function stubDownloads(): { urls: string[]; files: ReturnType<typeof memoryFiles> } {
  const files = memoryFiles()
  setFilesBackend(files)
  const urls: string[] = []
  vi.spyOn(ImageCacheManager.instance.http, 'get').mockImplementation(async (url: string) => {
    urls.push(url)
    return { data: new Uint8Array([1, 2, 3]).buffer }
  })
  setPictureWriter(async (file) => files.seed(file.root, file.path, 'png'))
  return { urls, files }
}

const pictures = (list: unknown[]) => answer('post', 'sys/activity/v2/queryPictureList', () => ({ code: 200, msg: 'ok', data: list as never }))
const activities = (list: unknown[]) => answer('post', 'sys/activity/v2/queryActivityV2List', () => ({ code: 200, msg: 'ok', data: list as never }))

describe('the pre-cache of the activity pictures', () => {
  it('fills the banner list, takes the first playback picture as splash and stores its keys and its activity', async () => {
    const written = await recordingPrefs()
    const { urls } = stubDownloads()
    const asked = activities([{ fastTypeId: '1', urlTypeId: '2', jumpUrl: 'https://x/j', activityDetailsAddress: 'https://x/d' }])
    pictures([
      pic({ id: 'B', isBannerDisplay: true, isPlaybackDisplay: false }),
      pic({ id: 'S1', isBannerDisplay: true, isPlaybackDisplay: true, activityCode: 'C1', activityTypeId: 1.9 }),
      pic({ id: 'S2', isPlaybackDisplay: true }),
    ])
    const h = home()
    await precacheActivityPictures(h)
    await settle()
    expect(h.bannerPictures.map((p) => p.id)).toEqual(['B', 'S1'])
    expect(h.splashPictures.map((p) => p.id)).toEqual(['S1', 'S2'])
    expect(written.slice(0, 9)).toEqual(['cacheImgUrl', 'playbackTime', 'cacheImgId', 'activityCode', 'picUrlTypeId', 'picJumpUrl', 'skuId', 'picActivityTypeId', 'playbackImgUrl'])
    expect(await getPreference('playbackTime')).toBe(0)
    expect(await getPreference('picActivityTypeId')).toBe(1)
    expect(await getPreference('cacheImgId')).toBe('S1')
    expect(asked.map((r) => r.body)).toEqual([{ activityCode: 'C1' }])
    expect(await getPreference('fastTypeId')).toBe('1')
    expect(await getPreference('haveActivityDetail')).toBe('0')
    expect(await getPreference('activityName')).toBe('')
    expect(urls).toEqual(['https://img.velmora.test/s1.png'])
    expect(h.refreshed).toBe(1)
  })

  it('writes and downloads nothing for the splash picture the home page started with, and clears the keys without one', async () => {
    const written = await recordingPrefs()
    const { urls } = stubDownloads()
    pictures([pic({ id: 'S1', isPlaybackDisplay: true, isBannerDisplay: true })])
    const same = home('S1', 'https://img.velmora.test/s1.png')
    await precacheActivityPictures(same)
    await settle()
    expect(written).toEqual([])
    expect(urls).toEqual([])
    expect(same.bannerPictures).toHaveLength(1)

    await setStringPreference('cacheImgUrl', 'old')
    written.length = 0
    pictures([pic({ isBannerDisplay: true })])
    await precacheActivityPictures(home())
    await settle()
    expect(written).toEqual(['cacheImgUrl', 'cacheImgId', 'cacheEndTime'])
    expect(await getPreference('cacheImgUrl')).toBe('')
  })

  it('stops at an unreadable reply without touching the keys', async () => {
    const written = await recordingPrefs()
    pictures([pic({ id: 7, isPlaybackDisplay: true })])
    const h = home()
    h.bannerPictures = [readActivityPicture({ id: 'kept' })]
    await precacheActivityPictures(h)
    expect(written).toEqual([])
    expect(h.bannerPictures.map((p) => p.id)).toEqual(['kept'])
  })
})

describe('the picture cache', () => {
  it('stores a picture once under the MD5 of its address, and its clean-up deletes files but not folders', async () => {
    const { urls, files } = stubDownloads()
    const url = 'https://img.velmora.test/a.png'
    await precache(url)
    await precache(url)
    expect(urls).toEqual([url])
    expect(files.nodes.has('cache/image_cache/' + md5Hex(url))).toBe(true)
    files.seed('cache', 'image_cache/keep/inner', 'x')
    await clearCache()
    expect(files.nodes.has('cache/image_cache/' + md5Hex(url))).toBe(false)
    expect(files.nodes.get('cache/image_cache/keep')).toEqual({ type: 'directory' })
  })

  it('leaves no file when the download fails', async () => {
    const { files } = stubDownloads()
    vi.spyOn(ImageCacheManager.instance.http, 'get').mockRejectedValue(new Error('offline'))
    await precache('https://img.velmora.test/b.png')
    expect([...files.nodes.keys()].filter((k) => k.startsWith('cache/image_cache/'))).toEqual([])
  })
})
