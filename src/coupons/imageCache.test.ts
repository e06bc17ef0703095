/*
 * Checks the lookup of cached pictures against an in-memory file system, which each test installs
 * before its first call.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from '@/foundation/platform/crypto'
import { memoryFiles, setFilesBackend } from '@/foundation/platform/files'
import { cachedFile } from './imageCache'

const URL_A = 'https://img.velmora.test/splash/a.png'

describe('cachedFile', () => {
  it('finds the file named by the MD5 of the address in image_cache, and nothing for another address', async () => {
    const files = memoryFiles()
    setFilesBackend(files)
    files.seed('cache', 'image_cache/' + md5Hex(URL_A + '?v=2'), 'png')
    // The query is part of the hashed address, so the file for `?v=2` is no hit for the bare one.
    expect(await cachedFile(URL_A)).toBeNull()

    files.seed('cache', 'image_cache/' + md5Hex(URL_A), 'png')
    const hit = await cachedFile(URL_A)
    expect(hit?.file).toMatchObject({ root: 'cache', path: 'image_cache/' + md5Hex(URL_A) })
    expect(hit?.src).toBe(URL_A)
  })

  it('creates the folder when missing and answers null when storage fails', async () => {
    const files = memoryFiles()
    setFilesBackend(files)
    expect(await cachedFile(URL_A)).toBeNull()
    // The lookup itself makes the folder, even when it finds no picture.
    expect(files.nodes.get('cache/image_cache')).toEqual({ type: 'directory' })

    setFilesBackend({ ...files, exists: () => Promise.reject(new Error('io')) })
    expect(await cachedFile(URL_A)).toBeNull()
  })
})
