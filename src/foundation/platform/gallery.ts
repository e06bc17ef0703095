import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'
import { toPng } from 'html-to-image'
import { debugPrint } from '../log/console'

// Saving pictures (posters, QR codes) to the photo gallery, and rendering a view
// to a picture first, behind one adapter so tests and the browser can stand in.

export interface GalleryBackend {
  /** Saves a PNG data URL to the gallery. */
  save(dataUrl: string, fileName: string): Promise<void>
}

const ALBUM = 'Velmora'

export const capacitorGallery: GalleryBackend = {
  async save(dataUrl, fileName) {
    if (Capacitor.getPlatform() === 'android') {
      const { albums } = await Media.getAlbums()
      let album = albums.find((a) => a.name === ALBUM)
      if (!album) {
        await Media.createAlbum({ name: ALBUM })
        album = (await Media.getAlbums()).albums.find((a) => a.name === ALBUM)
      }
      await Media.savePhoto({ path: dataUrl, albumIdentifier: album?.identifier, fileName })
      return
    }
    // In a desktop browser the picture is downloaded instead.
    const a = document.createElement('a')
    a.href = dataUrl
    a.download = `${fileName}.png`
    a.click()
  },
}

let backend: GalleryBackend = capacitorGallery

/** Replaces the gallery (tests). */
export function setGalleryBackend(b: GalleryBackend): void {
  backend = b
}

/** Saves a PNG data URL to the gallery; false when the platform refused. */
export async function savePictureToGallery(dataUrl: string, fileName = `velmora_${Date.now()}`): Promise<boolean> {
  try {
    await backend.save(dataUrl, fileName)
    return true
  } catch (e) {
    debugPrint('savePictureToGallery failed: ', e)
    return false
  }
}

export interface ViewRenderer {
  toPng(el: HTMLElement, pixelRatio: number): Promise<string>
}

let renderer: ViewRenderer = { toPng: (el, pixelRatio) => toPng(el, { pixelRatio, cacheBust: true }) }

/** Replaces the renderer (tests: happy-dom cannot paint). */
export function setViewRenderer(r: ViewRenderer): void {
  renderer = r
}

/** Renders a mounted view to a PNG data URL; null when it could not be drawn. */
export async function renderViewToPng(el: HTMLElement, pixelRatio = 2): Promise<string | null> {
  try {
    return await renderer.toPng(el, pixelRatio)
  } catch (e) {
    debugPrint('renderViewToPng failed: ', e)
    return null
  }
}
