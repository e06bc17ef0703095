// The checks of the time dialog and the signed hours it sends.

export const TimeDialogMode = { add: 0, deduct: 1, revoke: 2 } as const
export type TimeDialogMode = (typeof TimeDialogMode)[keyof typeof TimeDialogMode]

export const DEDUCT_NOTE_BATCH = '扣除后，被授权者可使用云手机时长必须大于24小时，否则本次扣除时长全部失败。请谨慎操作！'
export const DEDUCT_NOTE_ONE = '扣除后，被授权者可使用云手机时长必须大于24小时，否则本次扣除时长失败。请谨慎操作！'
export const REVOKE_TEXT_BATCH = '被授权者将无法继续使用对应的云手机，是否确认撤销授权？'
export const REVOKE_TEXT_ONE = '被授权者将无法继续使用本云手机，是否确认撤销授权？'

/** The signed hours of the input (negative to deduct; 0 to revoke), or the toast that refuses it. */
export function timeDialogHours(mode: TimeDialogMode, input: string): { hours: number } | string {
  if (mode === TimeDialogMode.revoke) return { hours: 0 }
  if (input === '') return '时长不能为空'
  if (/^0+$/.test(input)) return '时长不能为0'
  const hours = parseInt(input, 10)
  return { hours: mode === TimeDialogMode.deduct ? -hours : hours }
}

/** The tracking event of a time change. */
export const timeEventName = (hours: number) => (hours >= 1 ? 'add_duration' : 'deduct_duration')
