import { tabCodeOfRemoveEvent } from './diskRules'
import { DiskFileType, type CloudDiskFile } from './records'

// One cloud disk tab's list: its edit mode and marks, what a bus event asks of
// it, and what a row shows.

export interface DiskSelection {
  editing: boolean
  /** The "全选" box; it follows its own taps only, not single marks. */
  allSelected: boolean
  selectedCount: number
}

export const newDiskSelection = (): DiskSelection => ({ editing: false, allSelected: false, selectedCount: 0 })

type Marked = Pick<CloudDiskFile, 'selected'>

/** Counts the marks; a mark opens the edit mode and the last one taken away closes it. */
export function recount(s: DiskSelection, files: readonly Marked[]): void {
  s.selectedCount = files.filter((f) => f.selected).length
  s.editing = s.selectedCount >= 1
}

/** Entering or leaving the edit mode starts it with nothing marked. */
export function toggleEditing(s: DiskSelection, files: readonly Marked[]): void {
  s.editing = !s.editing
  for (const f of files) f.selected = false
  s.selectedCount = 0
  s.allSelected = false
}

export function toggleItem(s: DiskSelection, files: readonly Marked[], file: Marked): void {
  file.selected = !file.selected
  recount(s, files)
}

export function toggleAll(s: DiskSelection, files: readonly Marked[]): void {
  s.allSelected = !s.allSelected
  for (const f of files) f.selected = s.allSelected
  recount(s, files)
}

/** After a removal the list leaves the edit mode with nothing marked. */
export function clearSelection(s: DiskSelection): void {
  s.selectedCount = 0
  s.editing = false
  s.allSelected = false
}

export const NOTHING_MARKED = '请选择文件!'

export const markedIds = (files: readonly Pick<CloudDiskFile, 'selected' | 'id'>[]): (string | null)[] => files.filter((f) => f.selected).map((f) => f.id)

/** What a bus event asks of the tab listing the given type: a reload, the edit mode toggled, or nothing. */
export function busActionOf(event: string, fileType: number): 'reload' | 'toggleEditing' | null {
  if (event === 'updateFiles') return 'reload'
  const code = tabCodeOfRemoveEvent(event)
  return code !== null && code === fileType ? 'toggleEditing' : null
}

/** A further page is asked for within 40px of the list's end. */
export const nearListEnd = (scrollTop: number, clientHeight: number, scrollHeight: number): boolean => scrollTop + clientHeight >= scrollHeight - 40

export const isApp = (f: Pick<CloudDiskFile, 'fileType'>) => f.fileType === DiskFileType.app

/** The square's picture: an app's icon, a picture itself; undefined for other items (they show the file mark). */
export function thumbnailOf(f: Pick<CloudDiskFile, 'fileType' | 'imgUrl' | 'fileUrl'>): string | null | undefined {
  if (f.fileType === DiskFileType.app) return f.imgUrl
  if (f.fileType === DiskFileType.picture) return f.fileUrl
  return undefined
}
