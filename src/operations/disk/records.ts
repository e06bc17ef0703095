import { Reply } from '@/foundation/http'
import { integer, isMap, text, type JsonMap } from '@/foundation/models/json'

// The cloud disk's records. Readers never throw: a key of the wrong type reads
// as absent, and an element of a list that is no object is dropped.

/** The types of stored items (and of the tabs, where 0 is every type). */
export const DiskFileType = { all: 0, app: 1, file: 2, picture: 3 } as const

/** One stored item. */
export interface CloudDiskFile {
  id: string | null
  userId: unknown
  appName: string | null
  appStore: string | null
  versionName: string | null
  createTime: string | null
  /** An app's icon. */
  imgUrl: string | null
  /** The stored item; a picture's thumbnail. */
  fileUrl: string | null
  /** Size in KB. */
  storage: number | null
  /** 1 app, 2 file, 3 picture. */
  fileType: number | null
  fileMd5: string | null
  fileName: string | null
  diskFileId: string | null
  status: number | null
  bdyCode: string | null
  bdyCodeList: unknown[] | null
  /** Local selection mark of the edit mode; never written to JSON. */
  selected: boolean
}

// Ids are texts; a numeric id keeps its digits rather than being lost.
const idText = (m: JsonMap, key: string): string | null => {
  const v = m[key]
  if (typeof v === 'string') return v
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : null
}

export function readCloudDiskFile(json: unknown): CloudDiskFile | null {
  if (!isMap(json)) return null
  const list = json.bdyCodeList
  return {
    id: idText(json, 'id'),
    userId: json.userId ?? null,
    appName: text(json, 'appName'),
    appStore: text(json, 'appStore'),
    versionName: text(json, 'versionName'),
    createTime: text(json, 'createTime'),
    imgUrl: text(json, 'imgUrl'),
    fileUrl: text(json, 'fileUrl'),
    storage: integer(json, 'storage'),
    fileType: integer(json, 'fileType'),
    fileMd5: text(json, 'fileMd5'),
    fileName: text(json, 'fileName'),
    diskFileId: idText(json, 'diskFileId'),
    status: integer(json, 'status'),
    bdyCode: text(json, 'bdyCode'),
    bdyCodeList: Array.isArray(list) ? [...list] : null,
    selected: false,
  }
}

export function writeCloudDiskFile(f: CloudDiskFile): JsonMap {
  return {
    id: f.id,
    userId: f.userId,
    appName: f.appName,
    appStore: f.appStore,
    versionName: f.versionName,
    createTime: f.createTime,
    imgUrl: f.imgUrl,
    fileUrl: f.fileUrl,
    storage: f.storage,
    fileType: f.fileType,
    fileMd5: f.fileMd5,
    fileName: f.fileName,
    diskFileId: f.diskFileId,
    status: f.status,
    bdyCode: f.bdyCode,
    bdyCodeList: f.bdyCodeList,
  }
}

export interface CloudDiskFileListReply {
  code: number | null
  msg: string | null
  data: CloudDiskFile[] | null
}

export function writeCloudDiskFileListReply(r: CloudDiskFileListReply): JsonMap {
  return Reply.toJsonMsgFirst({ code: r.code, msg: r.msg, data: r.data?.map(writeCloudDiskFile) ?? null })
}

/** The user's storage figures, in KB. */
export interface CloudStorageSum {
  /** The quota. */
  storageTotal: number | null
  /** In use. */
  storage: number | null
}

export function readCloudStorageSum(json: unknown): CloudStorageSum | null {
  if (!isMap(json)) return null
  return { storageTotal: integer(json, 'storageTotal'), storage: integer(json, 'storage') }
}

export function writeCloudStorageSum(s: CloudStorageSum): JsonMap {
  return { storageTotal: s.storageTotal, storage: s.storage }
}

export interface CloudStorageSumReply {
  code: number | null
  msg: string | null
  data: CloudStorageSum | null
}

export function writeCloudStorageSumReply(r: CloudStorageSumReply): JsonMap {
  return Reply.toJsonMsgFirst({ code: r.code, msg: r.msg, data: r.data ? writeCloudStorageSum(r.data) : null })
}
