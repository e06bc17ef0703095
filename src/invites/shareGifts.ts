import type { PosterTemplate } from './shareActivity'
import type { ExchangeDevice, ExchangeDeviceGroup, InvitationReward, InvitedUser, RewardGoods, ShareReply, UserInvitation } from './models/shareGifts'

// Decisions of the share-with-gifts page and its reward-hours exchange, kept
// apart from the views.

/** One invitation place: an invited friend, or a place still free. */
export type InviteeCell = { kind: 'friend'; user: InvitedUser } | { kind: 'empty' }

export const CELLS_PER_ROW = 5

/** The places of the summary: `userCount` cells, the first friends in order, then free places. */
export function inviteeCells(summary: ShareReply<UserInvitation> | null): { cells: InviteeCell[]; rows: number } {
  const n = Math.max(0, summary?.data?.userCount ?? 0)
  const friends = (summary?.data?.userList ?? []).slice(0, n)
  const cells: InviteeCell[] = friends.map((user) => ({ kind: 'friend', user }))
  while (cells.length < n) cells.push({ kind: 'empty' })
  return { cells, rows: Math.floor((n + CELLS_PER_ROW - 1) / CELLS_PER_ROW) }
}

/** One strip text per reward, in order. */
export function rewardStripTexts(rewards: InvitationReward[]): string[] {
  return rewards.map((r) => `${r.phone ?? ''}获得奖励时长${r.duration ?? 0}小时`)
}

/** The fallback picture stands in for a friend without an avatar or whose avatar failed to load (null). */
export const avatarOf = (user: InvitedUser, failed: boolean): string | null => (user.avatar === null || failed ? null : user.avatar)

/** A friend's badge: bought a cloud phone, or still to be activated. */
export function inviteeStatus(user: InvitedUser): { text: string; tone: 'bought' | 'waiting' } {
  return user.status === 1 ? { text: '成功邀请', tone: 'bought' } : { text: '待激活', tone: 'waiting' }
}

// ---- sharing ----

/** The link of a QR-code reply: its text on code 200 (empty when it has none), null for another code. */
export function shareLinkOf(reply: { code: number | null; data: unknown } | null): string | null {
  if (reply?.code !== 200) return null
  return typeof reply.data === 'string' ? reply.data : ''
}

export const NO_LINK_TOAST = '未获取到链接，请联系客服'
export const copiedToast = (copied: boolean) => (copied ? '已复制，快去粘贴吧！' : '复制失败,请重试!')

export type PosterStep = { toast: string } | { open: { templates: PosterTemplate[]; shareLink: string } } | null

/** "分享海报" once the activity and a link are in: without templates there is nothing to show; no link reply, nothing happens. */
export function posterStep(templates: PosterTemplate[], link: { code: number | null; data: unknown } | null): PosterStep {
  if (templates.length === 0) return { toast: '未设置海报' }
  if (!link) return null
  const shareLink = shareLinkOf(link)
  return shareLink === null ? { toast: '未设置海报' } : { open: { templates, shareLink } }
}

/** The toast that stops "立即兑换", or null when the dialog may open. */
export const exchangeBlocked = (invitation: UserInvitation | null): string | null =>
  (invitation?.residueDuration ?? 0) === 0 ? '暂无可兑时长' : null

// ---- the exchange form ----

/** The exchange choices; they live with the page so that they survive the dialog. */
export interface ExchangeForm {
  hours: string
  goodsLabel: string
  remainingHours: number
  /** Empty: no package chosen. */
  categoryId: string
  spuId: string
  goodsPosition: number
  groupPosition: number
  devicePosition: number
  groupLabel: string
  /** The first group's id of the last group load; a phone can be chosen only while it is not 0. */
  groupMarker: number
  phoneLabel: string
  /** 0: none. */
  phoneId: number
  goodsList: RewardGoods[]
  groupList: ExchangeDeviceGroup[]
  phoneList: ExchangeDevice[]
}

export const NO_GROUP_LABEL = '暂无分组'

export function createExchangeForm(): ExchangeForm {
  return {
    hours: '',
    goodsLabel: '请选择',
    remainingHours: 0,
    categoryId: '',
    spuId: '',
    goodsPosition: 0,
    groupPosition: 0,
    devicePosition: 0,
    groupLabel: '默认分组',
    groupMarker: 0,
    phoneLabel: '请选择',
    phoneId: 0,
    goodsList: [],
    groupList: [],
    phoneList: [],
  }
}

/** The close icon and every exchange reply: the choices go, the lists, marker and wheel positions stay. */
export function resetForm(form: ExchangeForm): void {
  form.goodsLabel = '请选择'
  form.remainingHours = 0
  form.categoryId = ''
  form.spuId = ''
  form.hours = ''
  form.groupLabel = '默认分组'
  form.phoneLabel = '请选择'
  form.phoneId = 0
}

export const goodsRowText = (g: RewardGoods) => `${g.goodsName ?? ''}剩余${g.rewardRemainingValue ?? 0}h`

/** The selector's text for a chosen package: long names keep their first five characters. */
export function goodsLabelOf(g: RewardGoods): string {
  const name = [...(g.goodsName ?? '')]
  const hours = g.rewardRemainingValue ?? 0
  return name.length > 5 ? `${name.slice(0, 5).join('')}...  剩余${hours}h` : `${name.join('')}  剩余${hours}h`
}

/** "确认" of the package sheet; answers the chosen package (its groups are to be loaded), or null for an empty list. */
export function chooseGoods(form: ExchangeForm, position: number): RewardGoods | null {
  form.goodsPosition = position
  const g = form.goodsList[position]
  if (!g) return null
  form.remainingHours = g.rewardRemainingValue ?? 0
  form.categoryId = g.categoryId ?? ''
  form.spuId = g.spuId ?? ''
  form.goodsLabel = goodsLabelOf(g)
  return g
}

/** A loaded group list: the first group is preselected; the hours and the phone start again. */
export function applyDeviceGroups(form: ExchangeForm, groups: ExchangeDeviceGroup[]): void {
  form.groupList = groups
  const first = groups[0]
  if (first) {
    form.phoneList = first.children ?? []
    form.groupLabel = first.name ?? ''
    form.groupMarker = first.id ?? 0
  } else {
    form.groupLabel = NO_GROUP_LABEL
    form.groupMarker = 0
    form.phoneList = []
  }
  form.hours = ''
  form.phoneLabel = '请选择'
  form.phoneId = 0
}

/** The toast that stops the group choice, or null when the sheet may open. */
export function groupChoiceBlocked(form: ExchangeForm): string | null {
  if (form.categoryId === '') return '请先选择兑换套餐'
  if (form.groupLabel === NO_GROUP_LABEL) return '暂无可选分组'
  return null
}

/** "确认" of the group sheet (the marker stays). */
export function chooseGroup(form: ExchangeForm, position: number): boolean {
  form.groupPosition = position
  const g = form.groupList[position]
  if (!g) return false
  form.groupLabel = g.name ?? ''
  form.phoneList = g.children ?? []
  form.phoneLabel = '请选择'
  form.phoneId = 0
  return true
}

/** The toast that stops the phone choice, or null when the sheet may open. */
export function phoneChoiceBlocked(form: ExchangeForm): string | null {
  if (form.categoryId === '') return '请先选择兑换套餐'
  if (form.groupMarker === 0) return '请先选择分组'
  return null
}

export function choosePhone(form: ExchangeForm, position: number): boolean {
  form.devicePosition = position
  const d = form.phoneList[position]
  if (!d) return false
  form.phoneLabel = d.name ?? ''
  form.phoneId = d.id ?? 0
  return true
}

/** Only the digits 0 to 9 stay in the hours input. */
export const hoursInput = (typed: string) => typed.replace(/[^0-9]/g, '').trim()

/** Whether "立即领取" shows its strong colour. */
export const formComplete = (form: ExchangeForm) => form.categoryId !== '' && form.hours.trim() !== '' && form.phoneId !== 0

/** The toast that stops a submission, or null when it may go. */
export function submitBlocked(form: ExchangeForm): string | null {
  if (form.categoryId === '') return '请选择兑换套餐'
  if (form.hours.trim() === '') return '请输入兑换时长'
  if (form.phoneId === 0) return '请选择云机'
  return null
}
