import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { debugPrint } from '@/foundation/log/console'
import { md5Hex } from '@/foundation/platform/crypto'
import { childOf, deleteFile, directoryIn, ensureDirectory, listEntries, pathExists, type FsRef } from '@/foundation/platform/files'

// The picture cache of the splash and activity pictures: one folder in the
// app's temporary directory, one file per picture address, named by the MD5
// of the address and holding the downloaded bytes unchanged.

export const IMAGE_CACHE_FOLDER = 'image_cache'

/** How picture files are written (replaced by tests). */
export interface PictureFiles {
  /** Writes the bytes into a file, replacing one of that name. */
  write(file: FsRef, bytes: Uint8Array): Promise<void>
  /** Gives a file another name, replacing one of that name. */
  rename(from: FsRef, to: FsRef): Promise<void>
}

function base64Of(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

const DIRECTORY = { cache: Directory.Cache, documents: Directory.Documents, external: Directory.External } as const

const capacitorPictureFiles: PictureFiles = {
  async write(file, bytes) {
    await Filesystem.writeFile({ directory: DIRECTORY[file.root], path: file.path, data: base64Of(bytes) })
  },
  async rename(from, to) {
    await Filesystem.rename({ directory: DIRECTORY[from.root], from: from.path, toDirectory: DIRECTORY[to.root], to: to.path })
  },
}

let pictureFiles: PictureFiles = capacitorPictureFiles

/** Replaces how picture files are written (tests); null restores the platform's file system. */
export function setPictureFiles(f: PictureFiles | null): void {
  pictureFiles = f ?? capacitorPictureFiles
}

/** A download is written under this suffix and gets the cache name only when complete. */
const PARTIAL_SUFFIX = '.part'

/** Only web addresses are fetched: anything else would read local or app files. */
const isWebAddress = (url: string) => /^https?:\/\//i.test(url)

/** The cache folder, created (with its parents) when missing. */
export async function initCacheDir(): Promise<FsRef> {
  const dir = await directoryIn('cache', IMAGE_CACHE_FOLDER)
  await ensureDirectory(dir)
  return dir
}

/** The cache file of a picture address (it may not exist). */
export async function cacheFileOf(url: string): Promise<FsRef> {
  return childOf(await initCacheDir(), md5Hex(url))
}

/**
 * Makes sure the picture of an address is in the cache; a failure leaves no
 * file under the picture's name and is only printed. The bytes go to a
 * partial file first, so a download cut off half-way (the app killed, the
 * storage full) never passes for the picture.
 */
export async function precache(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    debugPrint('预缓存失败: not a web address: ', url)
    return
  }
  let partial: FsRef | null = null
  try {
    const dir = await initCacheDir()
    const file = childOf(dir, md5Hex(url))
    debugPrint('缓存地址： ', dir.location)
    if (await pathExists(file)) return
    // The download client loads with the first download: looking a picture up (the splash) needs none.
    const { ImageCacheManager } = await import('@/foundation/platform/imageCache')
    const response = await ImageCacheManager.instance.http.get<ArrayBuffer>(url, { responseType: 'arraybuffer' })
    partial = childOf(dir, md5Hex(url) + PARTIAL_SUFFIX)
    await pictureFiles.write(partial, new Uint8Array(response.data))
    await pictureFiles.rename(partial, file)
    partial = null
    debugPrint('缓存成功')
  } catch (e) {
    debugPrint('预缓存失败: ', e)
    if (partial) await deleteFile(partial).catch(() => {})
  }
}

/** Deletes every file of the cache folder, one after the other; folders inside are left alone. */
export async function clearCache(): Promise<void> {
  debugPrint('清理缓存')
  try {
    const dir = await initCacheDir()
    for (const entry of await listEntries(dir)) {
      if (entry.type === 'file') await deleteFile(childOf(dir, entry.name))
    }
  } catch (e) {
    debugPrint('清理缓存失败: ', e)
  }
}

/** A cached picture: its file and an address the web view can load it from. */
export interface CachedPicture {
  file: FsRef
  src: string
}

/** The web view's address of a cache file. */
function viewableSrc(file: FsRef, url: string): string {
  if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc('file://' + file.location)
  // The browser has no file address to show; its own HTTP cache holds the picture.
  return url
}

/** The cached file of a picture address when it exists, else null (also when the cache cannot be read). */
export async function cachedFile(url: string): Promise<CachedPicture | null> {
  try {
    const file = await cacheFileOf(url)
    if (!(await pathExists(file))) return null
    return { file, src: viewableSrc(file, url) }
  } catch {
    return null
  }
}
