import type { PageDef } from '@/foundation/navigation/page'
import type { TrackParams } from '@/foundation/tracking/tracking'
import { promotionLink } from '@/invites'
import type { UserInfo } from '@/session'
import { asset } from '../assets'
import {
  AgentApplyPage,
  ApprenticeActivityIncomePage,
  ApprenticeCommissionPage,
  BalanceRecordPage,
  PromotionCopyPage,
  PromotionPosterPage,
  WithdrawalAccountPage,
  WithdrawalApplyPage,
  WithdrawalNotesPage,
  WithdrawalRecordPage,
} from '../pages'
import { agentActionOf } from '../rules'

// What each tap of the agent centre does, apart from the page that carries it out.

/** The taps of the centre, by the number its view passes. */
export const CentreAction = {
  editProfile: 0,
  withdraw: 1,
  fissionDetail: 2,
  commission: 3,
  notes: 4,
  records: 5,
  poster: 6,
  copyText: 7,
  copyLink: 8,
  revenueDetail: 9,
} as const

export type CentreStep =
  | { kind: 'none' }
  | { kind: 'push'; page: PageDef; props?: Record<string, unknown> }
  | { kind: 'toast'; text: string }
  | { kind: 'editLimit' }
  | { kind: 'copy'; text: string }

/** A tap's step and the event it reports before it (if any). */
export interface CentreTap {
  track?: { name: string; params?: TrackParams }
  step: CentreStep
}

export type CentreUser = Pick<UserInfo, 'auditStatus' | 'mobile' | 'userName'>

const push = (page: PageDef, props?: Record<string, unknown>): CentreStep => ({ kind: 'push', page, props })
const accountForm = (user: CentreUser, title: string): CentreStep => push(WithdrawalAccountPage, { phone: user.mobile ?? '', title })

function commissionStep(agentStatus: number | null | undefined): CentreStep {
  switch (agentActionOf(agentStatus)) {
    case 'commission':
      return push(ApprenticeCommissionPage)
    case 'apply':
      return push(AgentApplyPage)
    case 'underReview':
      return { kind: 'toast', text: '信息正在审核！' }
    default:
      return { kind: 'toast', text: '已冻结！' }
  }
}

/**
 * What a tap of the centre does. The user record is the signed-in one (null
 * before it has come); the agent state is read at the tap, not at the start.
 */
export function centreTap(action: number, user: CentreUser | null | undefined, agentStatus: number | null | undefined): CentreTap {
  const none: CentreTap = { step: { kind: 'none' } }
  switch (action) {
    case CentreAction.editProfile:
      if (!user) return none
      // A profile that may no longer be changed here sends the user to the service contacts.
      return { step: user.auditStatus === 3 ? { kind: 'editLimit' } : accountForm(user, '修改资料') }
    case CentreAction.withdraw:
      if (!user) return none
      return { step: user.auditStatus === 0 ? accountForm(user, '提现资料绑定') : push(WithdrawalApplyPage) }
    case CentreAction.fissionDetail:
      return { step: push(ApprenticeActivityIncomePage) }
    case CentreAction.commission:
      return { step: commissionStep(agentStatus) }
    case CentreAction.notes:
      return { track: { name: 'click_withdrawal_instructions' }, step: push(WithdrawalNotesPage) }
    case CentreAction.records:
      return { track: { name: 'click_withdrawal_record' }, step: push(WithdrawalRecordPage) }
    case CentreAction.poster:
      return { step: push(PromotionPosterPage) }
    case CentreAction.copyText:
      return { step: push(PromotionCopyPage) }
    case CentreAction.copyLink:
      // Without the user record there is no link to hand out.
      return { track: { name: 'copy_promotion_link', params: { copy_method: 1 } }, step: { kind: 'copy', text: user ? promotionLink(user.userName) : '' } }
    case CentreAction.revenueDetail:
      return { track: { name: 'click_total_revenue_details' }, step: push(BalanceRecordPage) }
    default:
      return none
  }
}

/** The header picture: the user's icon, a stand-in without one, another once it failed to load. */
export function avatarOf(userIcon: string | null | undefined, failed: boolean): string {
  if (!userIcon) return asset('images/i41_vlm.png')
  return failed ? asset('images/w3_vlm.png') : userIcon
}

// Quoted: a bundled picture may be an inline data address.
export const pictureBehind = (path: string) => ({ backgroundImage: `url("${asset(path)}")` })

export const CENTRE_TILES = [
  { icon: 'images/a37_vlm.png', label: '专属海报', action: CentreAction.poster },
  { icon: 'images/a38_vlm.png', label: '推广文案', action: CentreAction.copyText },
  { icon: 'images/a39_vlm.png', label: '推广链接', action: CentreAction.copyLink },
] as const
