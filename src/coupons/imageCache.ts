import { Capacitor } from '@capacitor/core'
import { md5Hex } from '@/foundation/platform/crypto'
import { childOf, directoryIn, ensureDirectory, pathExists, type FsRef } from '@/foundation/platform/files'

// Lookups in the picture cache: one folder in the app's temporary directory,
// one file per picture address, named by the MD5 of the address.

export const IMAGE_CACHE_FOLDER = 'image_cache'

/** The cache folder, created when missing. */
export async function imageCacheDirectory(): Promise<FsRef> {
  const dir = await directoryIn('cache', IMAGE_CACHE_FOLDER)
  await ensureDirectory(dir)
  return dir
}

/** The cache file of a picture address (it may not exist). */
export async function cacheFileOf(url: string): Promise<FsRef> {
  return childOf(await imageCacheDirectory(), md5Hex(url))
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
