/*
 * Checks the decisions behind the agent centre as plain functions, with no page mounted. centreTap
 * turns an action number, the user record and the agent status into a step plus an optional
 * tracking event, and described shortens that step so the tables can compare it. The tile list is
 * run through centreTap too, which ties each label to what its tap does.
 */
import { describe, expect, it } from 'vitest'
import { promotionLink } from '@/invites/settings'
import { avatarOf, CENTRE_TILES, centreTap, type CentreStep, type CentreUser } from './promotionAgent'

const user = (auditStatus: number | null): CentreUser => ({ auditStatus, mobile: '13800138000', userName: 'agent01' })

/** A step in a form a table can hold: the page's name and props, or the kind and its text. */
function described(step: CentreStep): unknown {
  // A push without props becomes the bare page name, so a table row can be one string; props that
  // appear unexpectedly turn it into a pair and fail the comparison.
  if (step.kind === 'push') return step.props ? [step.page.name, step.props] : step.page.name
  if (step.kind === 'toast' || step.kind === 'copy') return [step.kind, step.text]
  return step.kind
}

describe('centreTap', () => {
  // Rows are action, auditStatus and expected step. Status 3 blocks only the profile edit: action
  // 0 gives editLimit while action 1 still opens the withdrawal. For action 1, status 0 alone
  // leads to the account form.
  it.each([
    // The profile and the withdrawal depend on the audit state.
    [0, 1, ['WithdrawalAccountPage', { phone: '13800138000', title: '修改资料' }]],
    [0, 3, 'editLimit'],
    [1, 0, ['WithdrawalAccountPage', { phone: '13800138000', title: '提现资料绑定' }]],
    [1, 1, 'WithdrawalApplyPage'],
    [1, 3, 'WithdrawalApplyPage'],
  ])('action %i with auditStatus %s', (action, auditStatus, expected) => {
    expect(described(centreTap(action, user(auditStatus), 2).step)).toEqual(expected)
  })

  it('the profile and the withdrawal do nothing before the user record has come', () => {
    for (const action of [0, 1]) {
      expect(centreTap(action, null, 2)).toEqual({ step: { kind: 'none' } })
      expect(centreTap(action, undefined, 2)).toEqual({ step: { kind: 'none' } })
    }
  })

  it('a user without a mobile opens the account form with an empty phone', () => {
    const step = centreTap(0, { auditStatus: 1, mobile: null, userName: null }, 2).step
    expect(described(step)).toEqual(['WithdrawalAccountPage', { phone: '', title: '修改资料' }])
  })

  // Statuses 2, 0 and 1 each have their own answer; any value without one, here 5 and null, falls
  // to the frozen toast.
  it.each([
    [2, 'ApprenticeCommissionPage'],
    [0, 'AgentApplyPage'],
    [1, ['toast', '信息正在审核！']],
    [5, ['toast', '已冻结！']],
    [null, ['toast', '已冻结！']],
  ])('the commission card with agentStatus %s', (agentStatus, expected) => {
    expect(described(centreTap(3, user(1), agentStatus).step)).toEqual(expected)
  })

  it.each([
    [2, 'ApprenticeActivityIncomePage', undefined],
    [4, 'WithdrawalNotesPage', { name: 'click_withdrawal_instructions' }],
    [5, 'WithdrawalRecordPage', { name: 'click_withdrawal_record' }],
    [6, 'PromotionPosterPage', undefined],
    [7, 'PromotionCopyPage', undefined],
    [9, 'BalanceRecordPage', { name: 'click_total_revenue_details' }],
  ])('action %i opens %s and reports %j', (action, page, track) => {
    // These taps do not depend on the user or the agent state.
    for (const u of [user(0), null]) {
      // Agent status 0 would send the commission card to the application form, so it shows that
      // these actions ignore it.
      const tap = centreTap(action, u, 0)
      expect(described(tap.step)).toBe(page)
      expect(tap.track).toEqual(track)
    }
  })

  it('the link tile copies the user’s promotion link, or nothing without the record, and reports either', () => {
    const track = { name: 'copy_promotion_link', params: { copy_method: 1 } }
    // The link is built from userName, not from the mobile.
    expect(centreTap(8, user(1), 2)).toEqual({ track, step: { kind: 'copy', text: promotionLink('agent01') } })
    expect(centreTap(8, null, 2)).toEqual({ track, step: { kind: 'copy', text: '' } })
  })

  it('an unknown action does nothing', () => {
    // 10 is the first number past revenueDetail, the last action at 9.
    expect(centreTap(10, user(1), 2)).toEqual({ step: { kind: 'none' } })
  })

  it('the menu tiles are the poster, the copy text and the link, in that order', () => {
    expect(CENTRE_TILES.map((t) => [t.label, described(centreTap(t.action, user(1), 2).step)])).toEqual([
      ['专属海报', 'PromotionPosterPage'],
      ['推广文案', 'PromotionCopyPage'],
      ['推广链接', ['copy', promotionLink('agent01')]],
    ])
  })
})

describe('avatarOf', () => {
  it('shows the user icon until it fails, and a stand-in without one', () => {
    const missing = avatarOf(null, false)
    const broken = avatarOf('https://cdn.example/u.png', true)
    expect(avatarOf('https://cdn.example/u.png', false)).toBe('https://cdn.example/u.png')
    expect(broken).not.toBe('https://cdn.example/u.png')
    expect(missing).not.toBe(broken)
    // A failed load does not matter when there is no icon at all.
    expect(avatarOf('', true)).toBe(missing)
  })
})
