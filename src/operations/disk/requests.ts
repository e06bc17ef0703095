import { ApiClient, apiUrl, checkResultCode, envelopeOf, type ApiResponse, type ApiResult } from '@/foundation/http'
import { readCloudDiskFile, readCloudStorageSum, type CloudDiskFile, type CloudStorageSum } from './records'

// The cloud disk's requests. Each yields its record on code 200 and nothing
// otherwise; the response interceptor has then already shown the server's
// message, and a failure without a reply its own.

/** Items a list page asks for. */
export const DISK_PAGE_SIZE = 20

/** Where pictures are posted as a multipart form (`token`, `file`); the leading slash is the server's spelling. */
export function fileUploadObsUrl(): string {
  return apiUrl('/fileUpload/obs')
}

function successOf(result: ApiResult): ApiResponse | null {
  const envelope = envelopeOf(result)
  if (!envelope) return null
  if (envelope.code !== 200) {
    checkResultCode(result)
    return null
  }
  return envelope
}

/**
 * GET cloudDisk/userFile/page: one page of the stored items of a type (0: every
 * type, sent without `fileType`) for the phones whose codes `phoneCodes` joins.
 */
export async function fetchCloudDiskFiles(phoneCodes: string, fileType: number, pageNum = 1): Promise<CloudDiskFile[] | null> {
  const query: Record<string, unknown> = {}
  if (fileType !== 0) query.fileType = fileType
  query.bdyCode = phoneCodes
  query.pageNum = pageNum
  query.pageSize = DISK_PAGE_SIZE
  const envelope = successOf(await ApiClient.request(apiUrl('cloudDisk/userFile/page'), query))
  if (!envelope || !Array.isArray(envelope.data)) return null
  return envelope.data.map(readCloudDiskFile).filter((f): f is CloudDiskFile => f !== null)
}

/** POST cloudDisk/filePush: sends one stored item to one phone (an app is installed there). */
export async function pushCloudDiskFile(id: string | null, phoneCode: string): Promise<ApiResponse | null> {
  const body = { id: id ?? '', bdyCode: phoneCode }
  return successOf(await ApiClient.request(apiUrl('cloudDisk/filePush'), null, null, { method: 'post' }, { data: body }))
}

/** POST cloudDisk/remove with the items' ids as the body. */
export async function removeCloudDiskFiles(ids: (string | null)[]): Promise<ApiResponse | null> {
  const body = ids.map((id) => id ?? '')
  return successOf(await ApiClient.request(apiUrl('cloudDisk/remove'), null, null, { method: 'post' }, { data: body }))
}

/** GET cloudDisk/sumStorage: the user's quota and the storage in use. */
export async function fetchCloudStorageSum(): Promise<CloudStorageSum | null> {
  const envelope = successOf(await ApiClient.request(apiUrl('cloudDisk/sumStorage')))
  return envelope ? readCloudStorageSum(envelope.data) : null
}
