import { ApiClient, apiUrl, envelopeOf } from '@/foundation/http'
import { isMap, textForm } from '@/foundation/models/json'
import { dataUrlToBlob, pickImage } from '@/foundation/platform/imagePicker'
import { fileUploadObsUrl } from '@/operations'

// Picking a gallery picture and storing it on the server: a fresh upload
// token from getQiniuToken, then the picture as a multipart form.

/** A picked picture: its local path (a file name ends it) and its bytes. */
export interface PickedFile {
  path: string
  bytes: Blob
}

const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', jpg: 'jpg', png: 'png', gif: 'gif', webp: 'webp', heic: 'heic' }

/** Lets the user pick one gallery picture at full size; null when cancelled. */
export async function pickGalleryImage(): Promise<PickedFile | null> {
  const picked = await pickImage('gallery', 100)
  if (!picked) return null
  const bytes = dataUrlToBlob(picked.dataUrl)
  if (!bytes) return null
  const ext = EXTENSIONS[picked.format.toLowerCase()] ?? picked.format.toLowerCase()
  return { path: `gallery/IMG_${Date.now()}.${ext}`, bytes }
}

/** The file name of a path: what follows the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  txt: 'text/plain',
  pdf: 'application/pdf',
}

/** The MIME type found from a file name's extension; null when it is unknown. */
export function mimeTypeOf(name: string): string | null {
  const dot = name.lastIndexOf('.')
  if (dot < 0) return null
  return MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? null
}

/** POST the picture with its token to the upload endpoint: the stored picture's address, whatever the code; null without one. */
export async function uploadImageFile(token: string, file: PickedFile): Promise<string | null> {
  const form = new FormData()
  form.append('token', token)
  const name = fileNameOf(file.path)
  form.append('file', new File([file.bytes], name, { type: 'application/octet-stream' }), name)
  const result = await ApiClient.request(fileUploadObsUrl(), null, null, { method: 'post' }, { data: form })
  if (!result.success || !isMap(result.data) || !isMap(result.data.data)) return null
  return textForm(result.data.data.fileUrl)
}

/** A fresh token from getQiniuToken, then the upload; null when either step fails. */
export async function uploadImage(file: PickedFile): Promise<string | null> {
  const envelope = envelopeOf(await ApiClient.request(apiUrl('getQiniuToken'), null, null, { method: 'post' }))
  if (!envelope || envelope.code !== 200) return null
  const token = textForm(envelope.data) ?? ''
  return uploadImageFile(token, file)
}
