// The header's batch menu and its two submenus. The entries are fixed; only
// the view-mode entries carry a checked mark, which the tab keeps.

export interface MenuEntry {
  img: string
  title: string
}

export interface ViewModeEntry extends MenuEntry {
  checked: boolean
}

export const batchMenuItems: readonly MenuEntry[] = [
  { img: 'images/icon_menu78_vlm.png', title: '云盘' },
  { img: 'images/icon_menu02_vlm.png', title: '批量重启' },
  { img: 'images/icon_menu02_vlm.png', title: '批量定时重启' },
  { img: 'images/a98_vlm.png', title: '批量升级云机' },
  { img: 'images/chuchang_vlm.png', title: '批量恢复出厂' },
  { img: 'images/icon_menu03_vlm.png', title: '搜索云手机' },
  { img: 'images/s4_vlm.png', title: '授权管理' },
  { img: 'images/a76_vlm.png', title: '预览模式' },
]

export const scheduledRestartMenuItems: readonly MenuEntry[] = [
  { img: 'images/add_vlm.png', title: '新建定时重启' },
  { img: 'images/pop_menu_vlm.png', title: '定时重启列表' },
]

export function initialViewModeMenuItems(): ViewModeEntry[] {
  return [
    { img: 'images/icon_menu_preview_vlm.png', title: '预览模式', checked: false },
    { img: 'images/icon_menu_preview9_vlm.png', title: '九宫格', checked: false },
    { img: 'images/icon_menu_preview16_vlm.png', title: '十六宫格', checked: false },
    { img: 'images/icon_menu_preview_list_vlm.png', title: '列表模式', checked: false },
  ]
}

/** Index of the view-mode entry that a stored mode checks: unknown texts check "预览模式". */
export function viewModeIndex(mode: string): number {
  if (mode === '列表模式') return 3
  if (mode === '九宫格') return 1
  if (mode === '十六宫格') return 2
  return 0
}
