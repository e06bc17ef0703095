import { realText } from '@/foundation/models/json'
import { DiskFileType, type CloudDiskFile, type CloudStorageSum } from './records'

// What the cloud disk pages show, as plain functions.

export const TAB_TITLES = ['全部', '应用', '文件', '图片'] as const

/** The item type a tab lists: 全部 0, 应用 1, 文件 2, any other title 3. */
export function tabCodeOf(title: string | undefined): number {
  if (title === '全部') return DiskFileType.all
  if (title === '应用') return DiskFileType.app
  if (title === '文件') return DiskFileType.file
  return DiskFileType.picture
}

/** The bus event that toggles the edit mode of one tab's list. */
export const removeEvent = (tabCode: number) => `remove&${tabCode}`

/** The tab code a "remove" event carries (the whole number after its first "&"), or null. */
export function tabCodeOfRemoveEvent(event: string): number | null {
  if (!event.includes('remove')) return null
  const at = event.indexOf('&')
  if (at < 0) return null
  const rest = event.slice(at + 1).trim()
  return /^-?\d+$/.test(rest) ? Number(rest) : null
}

/** Third line of a row: the size in MB with two decimals and, for an app, " | " and its version. */
export function sizeLine(file: CloudDiskFile): string {
  const size = file.storage === null ? '' : `${(file.storage / 1024).toFixed(2)}MB`
  if (file.fileType !== DiskFileType.app) return size
  const version = file.versionName ?? ''
  return size === '' ? version : `${size} | ${version}`
}

/** The storage label: "空间    1.50GB/20.0GB"; empty while no sum is known. */
export function storageLabel(sum: CloudStorageSum | null): string {
  if (!sum) return ''
  const used = (sum.storage ?? 0) / 1024 / 1024
  const total = (sum.storageTotal ?? 0) / 1024 / 1024
  return `空间    ${used.toFixed(2)}GB/${realText(total)}GB`
}

/** The used share of the quota, 0…1 (0 without a quota, full when over it). */
export function usedShare(sum: CloudStorageSum): number {
  const total = sum.storageTotal ?? 0
  if (total <= 0) return 0
  return Math.min(1, Math.max(0, (sum.storage ?? 0) / total))
}

/** The centred toast after a successful push, by the item's own type. */
export function pushedToast(fileType: number | null): string {
  if (fileType === DiskFileType.file) return '操作成功,文件推送到:文件/Download/文件夹下'
  if (fileType === DiskFileType.picture) return '操作成功,文件推送到:文件/DCIM/Camera/文件夹下'
  return '安装中，请耐心等待1-3分钟'
}

// ---- the upload list ----

export const UploadStatus = { waiting: 0, uploading: 1, done: 2, failed: 3 } as const

export function uploadStatusLabel(status: number): string {
  if (status === UploadStatus.waiting) return '等待上传'
  if (status === UploadStatus.uploading) return '正在上传'
  if (status === UploadStatus.done) return '上传成功'
  return '上传失败'
}

/** An upload event as a percentage 0…100; null for anything that is no number. */
export function progressOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : null
}

/** A row's status as its progress tells it. */
export function statusOfProgress(progress: number): number {
  if (progress >= 100) return UploadStatus.done
  return progress > 0 ? UploadStatus.uploading : UploadStatus.waiting
}

/** "100% / 37%" for 37.5: the whole percent. */
export const progressText = (progress: number) => `100% / ${Math.trunc(progress)}%`
