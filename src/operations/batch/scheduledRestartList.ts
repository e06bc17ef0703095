import type { ScheduledRestartTask } from './scheduleRecords'

// The scheduled-restart list's marks, its delete question and what it reports.

type Marked = Pick<ScheduledRestartTask, 'isSelected' | 'id'>

/** An absent mark is no mark. */
export const isMarked = (t: Marked): boolean => t.isSelected === true

export const markedCount = (tasks: readonly Marked[]): number => tasks.filter(isMarked).length

/** Every task marked; an empty list is never "all". */
export const allMarked = (tasks: readonly Marked[]): boolean => tasks.length > 0 && tasks.every(isMarked)

export const markedIds = (tasks: readonly Marked[]): unknown[] => tasks.filter(isMarked).map((t) => t.id)

export function markAll(tasks: readonly Marked[], mark: boolean): void {
  for (const t of tasks) t.isSelected = mark
}

/** "全选" marks every task, "取消全选" (all marked) clears them. */
export const toggleAllMarks = (tasks: readonly Marked[]): void => markAll(tasks, !allMarked(tasks))

export function toggleMark(t: Marked): void {
  t.isSelected = !isMarked(t)
}

/** The edit mode after a tap on "编辑"/"取消": leaving it clears every mark. */
export function toggledEditing(editing: boolean, tasks: readonly Marked[]): boolean {
  if (editing) markAll(tasks, false)
  return !editing
}

export const DELETE_QUESTION = {
  title: '确认删除?',
  message: '删除任务后，对应的云手机重启\n任务将失效',
  confirmText: '删除',
} as const

/** The fields of a delete or change event: the server gives no reason for a failure. */
export const resultParams = (ok: boolean) => ({ success: ok ? 1 : 0, failure_reason: '' })
