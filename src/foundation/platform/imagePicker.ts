import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { debugPrint } from '../log/console'

// Picking a picture from the gallery or the camera, behind one adapter so tests
// and the browser can stand in for the device.

export type ImageSource = 'gallery' | 'camera'

/** A picked picture: a data URL (`data:image/...;base64,...`) and its format ("jpeg", "png"). */
export interface PickedImage {
  dataUrl: string
  format: string
}

export interface ImagePickerBackend {
  pick(source: ImageSource, quality: number): Promise<PickedImage | null>
}

export const capacitorImagePicker: ImagePickerBackend = {
  async pick(source, quality) {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.DataUrl,
      quality,
    })
    return photo.dataUrl ? { dataUrl: photo.dataUrl, format: photo.format } : null
  },
}

let backend: ImagePickerBackend = capacitorImagePicker

/** Replaces the picker (tests, the simulated host). */
export function setImagePickerBackend(b: ImagePickerBackend): void {
  backend = b
}

/** Picks one picture; null when the user cancelled or the platform refused. */
export async function pickImage(source: ImageSource = 'gallery', quality = 80): Promise<PickedImage | null> {
  try {
    return await backend.pick(source, quality)
  } catch (e) {
    debugPrint('pickImage failed: ', e)
    return null
  }
}

/** The bytes of a data URL, for uploads. */
export function dataUrlToBlob(dataUrl: string): Blob | null {
  const m = /^data:([^;,]+)?(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) return null
  const type = m[1] ?? 'application/octet-stream'
  if (!m[2]) return new Blob([decodeURIComponent(m[3])], { type })
  try {
    const bin = atob(m[3])
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return new Blob([bytes], { type })
  } catch {
    return null
  }
}
