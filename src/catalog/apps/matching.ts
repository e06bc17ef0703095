import type { MatchedApp, MatchingAppsReply } from './records'

/** The tabs of the matching apps page, in order. */
export const TAB_TITLES = ['游戏', '应用', '不适配应用'] as const

/** What a tap on each tab sends; swiping sends nothing. */
export const TAB_TAP_EVENTS = [
  'product_page_click_game_tag',
  'product_page_click_app_tag',
  'product_page_click_non_compatible_app_tag',
] as const

/** The entries of a tab; empty while nothing is loaded and for an absent list. */
export function tabItems(reply: MatchingAppsReply | null, tab: number): MatchedApp[] {
  if (!reply) return []
  const list = tab === 0 ? reply.game : tab === 1 ? reply.app : reply.forbiddenAppList
  return list ?? []
}

export interface TypeChip {
  icon: string
  text: string
}

/** The configuration chips of a device type: cores, memory, storage. */
export function typeChips(t: { cpuCore: string | null; memory: string | null; disk: string | null }): TypeChip[] {
  return [
    { icon: 'images/icon_cpu_vlm.png', text: `${t.cpuCore ?? ''}核` },
    { icon: 'images/icon_memory_vlm.png', text: `${t.memory ?? ''}G内存` },
    { icon: 'images/icon_Harddisk_vlm.png', text: `${t.disk ?? ''}G存储` },
  ]
}
