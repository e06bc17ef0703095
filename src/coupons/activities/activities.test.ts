import { describe, expect, it, vi } from 'vitest'
import { md5Hex } from '@/foundation/platform/crypto'
import { memoryFiles, setFilesBackend } from '@/foundation/platform/files'
import { getPreference, memoryBackend, setPreferencesBackend, setStringPreference } from '@/foundation/platform/preferences'
import { answer, signIn } from '@/testing/pageTests'
import { settle } from '@/testing/pageKit'
import { ImageCacheManager } from '@/foundation/platform/imageCache'
import { cachedFile, clearCache, precache, setPictureFiles, type PictureFiles } from '../imageCache'
import { readActivityPicture } from './models'
import { precacheActivityPictures, type PrecacheHome } from './precache'

/**
 * The given fields are spread last, so they override the default id and address; a picture built
 * without flags is neither banner nor splash.
 */
const pic = (fields: Record<string, unknown>) => ({ id: 'P1', playbackImgUrl: 'https://img.velmora.test/s1.png', ...fields })

/** A preferences store that records the keys written, in order (the request headers' own key left out). */
async function recordingPrefs(): Promise<string[]> {
  // This one array is shared by the replaced set and the caller, so it must be emptied in place
  // and never reassigned.
  const written: string[] = []
  const backend = memoryBackend()
  // The original set is bound before it is replaced; calling backend.set inside the new function
  // would recurse without end.
  const set = backend.set.bind(backend)
  backend.set = async (key, value) => {
    // The key is noted before the write is awaited, so the list shows the order in which writes
    // were started.
    if (key !== 'responseData') written.push(key)
    await set(key, value)
  }
  setPreferencesBackend(backend)
  await signIn()
  // Drops whatever the sign-in wrote, so that a test sees only the keys of its own run.
  written.length = 0
  return written
}

/**
 * The arguments are the id and address of the splash picture already cached; both empty means that
 * none is. refresh counts on the object itself, so it has to be called as a method of it.
 */
function home(cacheImgId = '', cacheImgUrl = ''): PrecacheHome & { refreshed: number } {
  return { bannerPictures: [], splashPictures: [], cacheImgId, cacheImgUrl, refreshed: 0, refresh() {
    this.refreshed++
  } }
}

type Files = ReturnType<typeof memoryFiles>

/** Picture files on the in-memory file system: a file holds its bytes as text ("1,2,3"). */
function pictureFilesOn(files: Files): PictureFiles {
  // The cache writes through this object and reads through the files backend, so both must stand
  // on the same memory file system for a written file to be found again.
  return {
    async write(file, bytes) {
      files.seed(file.root, file.path, bytes.join(','))
    },
    async rename(from, to) {
      const text = files.read(from.root, from.path)
      if (text === null) throw new Error('File does not exist.')
      // Nodes are keyed as root/path. The old key is removed before the text is seeded under the
      // new one, so a rename leaves a single file.
      files.nodes.delete(`${from.root}/${from.path}`)
      files.seed(to.root, to.path, text)
    },
  }
}

/**
 * Call this before the cache is used: it swaps the files backend, the download client and the
 * picture files together. The returned urls array keeps growing as downloads start.
 */
function stubDownloads(): { urls: string[]; files: Files } {
  const files = memoryFiles()
  setFilesBackend(files)
  const urls: string[] = []
  vi.spyOn(ImageCacheManager.instance.http, 'get').mockImplementation(async (url: string) => {
    urls.push(url)
    // The three bytes end up on disk as the text "1,2,3", which a later test compares.
    return { data: new Uint8Array([1, 2, 3]).buffer }
  })
  setPictureFiles(pictureFilesOn(files))
  return { urls, files }
}

/**
 * Lists the file names in the cache folder, partial files included.
 */
const cacheNames = (files: Files) => files.fileNames('cache', 'image_cache')

/**
 * Registering an answer returns the list of requests that arrive for it, which the tests read to
 * see what was asked and how often.
 */
const pictures = (list: unknown[]) => answer('post', 'sys/activity/v2/queryPictureList', () => ({ code: 200, msg: 'ok', data: list as never }))
const activities = (list: unknown[]) => answer('post', 'sys/activity/v2/queryActivityV2List', () => ({ code: 200, msg: 'ok', data: list as never }))

describe('the pre-cache of the activity pictures', () => {
  it('fills the banner list, takes the first playback picture as splash and stores its keys and its activity', async () => {
    const written = await recordingPrefs()
    const { urls } = stubDownloads()
    const asked = activities([{ fastTypeId: '1', urlTypeId: '2', jumpUrl: 'https://x/j', activityDetailsAddress: 'https://x/d' }])
    // B is a banner only, S1 both banner and splash, S2 splash only. The lists therefore become B,
    // S1 and S1, S2, and S1 is stored because it is the first splash picture.
    pictures([
      pic({ id: 'B', isBannerDisplay: true, isPlaybackDisplay: false }),
      pic({ id: 'S1', isBannerDisplay: true, isPlaybackDisplay: true, activityCode: 'C1', activityTypeId: 1.9 }),
      pic({ id: 'S2', isPlaybackDisplay: true }),
    ])
    const h = home()
    await precacheActivityPictures(h)
    // The call resolves before the activity request and the download are done; without settling,
    // the checks below could run too early.
    await settle()
    expect(h.bannerPictures.map((p) => p.id)).toEqual(['B', 'S1'])
    expect(h.splashPictures.map((p) => p.id)).toEqual(['S1', 'S2'])
    // Only the first nine writes are compared, in exact order; the keys of the activity come later
    // and are checked by value.
    expect(written.slice(0, 9)).toEqual(['cacheImgUrl', 'playbackTime', 'cacheImgId', 'activityCode', 'picUrlTypeId', 'picJumpUrl', 'skuId', 'picActivityTypeId', 'playbackImgUrl'])
    // S1 has no playback time, so it is read as null and stored as 0.
    expect(await getPreference('playbackTime')).toBe(0)
    // The server sent 1.9 and the reader keeps the integer part, 1.
    expect(await getPreference('picActivityTypeId')).toBe(1)
    expect(await getPreference('cacheImgId')).toBe('S1')
    expect(asked.map((r) => r.body)).toEqual([{ activityCode: 'C1' }])
    expect(await getPreference('fastTypeId')).toBe('1')
    // The activity reply has no sysActivityDetailV2, which is stored as "0" and not left unset.
    expect(await getPreference('haveActivityDetail')).toBe('0')
    expect(await getPreference('activityName')).toBe('')
    expect(urls).toEqual(['https://img.velmora.test/s1.png'])
    expect(h.refreshed).toBe(1)
  })

  it('writes and downloads nothing for the splash picture the home page started with, and clears the keys without one', async () => {
    const written = await recordingPrefs()
    const { urls } = stubDownloads()
    pictures([pic({ id: 'S1', isPlaybackDisplay: true, isBannerDisplay: true })])
    // Both id and address equal those of S1, so the run finds its splash picture already cached.
    const same = home('S1', 'https://img.velmora.test/s1.png')
    await precacheActivityPictures(same)
    await settle()
    expect(written).toEqual([])
    expect(urls).toEqual([])
    // The banner list is filled even when the splash part has nothing to do.
    expect(same.bannerPictures).toHaveLength(1)

    await setStringPreference('cacheImgUrl', 'old')
    // Forgets the write made just above, which went through the same recording store.
    written.length = 0
    // Without isPlaybackDisplay there is no splash picture. The keys are then cleared although
    // this home starts with an empty id and address.
    pictures([pic({ isBannerDisplay: true })])
    await precacheActivityPictures(home())
    await settle()
    expect(written).toEqual(['cacheImgUrl', 'cacheImgId', 'cacheEndTime'])
    expect(await getPreference('cacheImgUrl')).toBe('')
  })

  it('stops at an unreadable reply without touching the keys', async () => {
    const written = await recordingPrefs()
    // A text field takes only a string, so the number 7 makes the whole reply unreadable, not just
    // this picture.
    pictures([pic({ id: 7, isPlaybackDisplay: true })])
    const h = home()
    // A list from earlier shows that a failed run keeps the old banners and does not empty them.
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
    // A file inside a subfolder makes "keep" a directory node, which the clean-up must pass over.
    files.seed('cache', 'image_cache/keep/inner', 'x')
    await clearCache()
    expect(files.nodes.has('cache/image_cache/' + md5Hex(url))).toBe(false)
    expect(files.nodes.get('cache/image_cache/keep')).toEqual({ type: 'directory' })
  })

  it('leaves no file when the download fails', async () => {
    const { files } = stubDownloads()
    // Replaces the stub's successful download on the same client, while its file system stays in
    // place.
    vi.spyOn(ImageCacheManager.instance.http, 'get').mockRejectedValue(new Error('offline'))
    await precache('https://img.velmora.test/b.png')
    // The prefix matches finished and partial files alike, so neither kind may remain.
    expect([...files.nodes.keys()].filter((k) => k.startsWith('cache/image_cache/'))).toEqual([])
  })

  it('keeps a download killed between its write and its rename out of the cache, and the next start fetches it whole', async () => {
    const { urls, files } = stubDownloads()
    const url = 'https://img.velmora.test/k.png'
    const name = md5Hex(url)
    // The process dies after the bytes are written: the rename never happens.
    setPictureFiles({ ...pictureFilesOn(files), rename: () => new Promise<void>(() => {}) })
    // Not awaited, because the rename never settles and the test would hang here.
    void precache(url)
    await settle()
    // The bytes go to the name with ".part" first; only the rename gives them the name that a
    // lookup accepts.
    expect(cacheNames(files)).toEqual([name + '.part'])
    expect(await cachedFile(url)).toBeNull()

    // The next start, with the half file still on disk.
    setPictureFiles(pictureFilesOn(files))
    expect(await cachedFile(url)).toBeNull()
    await precache(url)
    // The address appears twice: the leftover partial file did not count as a cached picture.
    expect(urls).toEqual([url, url])
    // The second download ends under the plain name and no ".part" file stays behind.
    expect(cacheNames(files)).toEqual([name])
    expect(files.read('cache', 'image_cache/' + name)).toBe('1,2,3')
    expect(await cachedFile(url)).not.toBeNull()
  })

  it('removes the partial file when the write fails', async () => {
    const { files } = stubDownloads()
    // This write leaves one byte on disk before it throws, so there is a partial file to remove.
    setPictureFiles({
      async write(file) {
        files.seed(file.root, file.path, '1')
        throw new Error('no space left')
      },
      rename: () => Promise.reject(new Error('not reached')),
    })
    await precache('https://img.velmora.test/full.png')
    expect(cacheNames(files)).toEqual([])
  })

  // Only http and https addresses are fetched, whatever the case of the scheme. An address without
  // a scheme, such as "//host/path", and an empty one are refused before any request, so no file
  // appears either.
  it.each([
    ['file:///data/data/com.velmora/shared_prefs/x.xml', false],
    ['content://media/external/images/1', false],
    ['javascript:alert(1)', false],
    ['//img.velmora.test/a.png', false],
    ['', false],
    ['http://img.velmora.test/a.png', true],
    ['HTTPS://img.velmora.test/a.png', true],
  ])('fetches %j: %s', async (url, fetched) => {
    const { urls, files } = stubDownloads()
    await precache(url)
    expect(urls).toEqual(fetched ? [url] : [])
    expect(cacheNames(files)).toEqual(fetched ? [md5Hex(url)] : [])
  })
})

describe('two pre-cache runs', () => {
  it('the second starts after the first has finished its download, so the cache ends with its picture alone', async () => {
    await recordingPrefs()
    const { urls, files } = stubDownloads()
    // The promise runs its callback at once, so release is set before anything uses it; the "!"
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    vi.spyOn(ImageCacheManager.instance.http, 'get').mockImplementation(async (url: string) => {
      urls.push(url)
      // The address is recorded before the wait, so the list shows a download that has started but
      // not finished.
      if (url.endsWith('/s1.png')) await held
      return { data: new Uint8Array([1, 2, 3]).buffer }
    })
    const replies = [pic({ id: 'S1', isPlaybackDisplay: true }), pic({ id: 'S2', playbackImgUrl: 'https://img.velmora.test/s2.png', isPlaybackDisplay: true })]
    // The callback reads asked only when a request arrives, by which time it is assigned and
    // already holds that request: the first one gives replies[0], the S1 picture, and the second
    // replies[1].
    const asked = answer('post', 'sys/activity/v2/queryPictureList', () => ({ code: 200, msg: 'ok', data: [replies[asked.length - 1]] as never }))

    const first = precacheActivityPictures(home())
    // Resolves while the download of s1.png is still held, so awaiting a run does not mean its
    // picture is on disk.
    await first
    const second = precacheActivityPictures(home())
    // Gives the second run every chance to send its request before the check that it has not.
    await settle()
    // The first run's download is still on its way: the second has not asked yet.
    expect([asked.length, urls]).toEqual([1, ['https://img.velmora.test/s1.png']])

    release()
    await second
    await settle()
    expect(asked.length).toBe(2)
    expect(urls).toEqual(['https://img.velmora.test/s1.png', 'https://img.velmora.test/s2.png'])
    // The first picture's file is gone: the second run's clean-up came after that file was
    // complete, so it could not slip in later.
    expect(cacheNames(files)).toEqual([md5Hex('https://img.velmora.test/s2.png')])
    expect(await getPreference('cacheImgId')).toBe('S2')
  })
})
