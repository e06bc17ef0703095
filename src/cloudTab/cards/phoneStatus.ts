// The state of a phone by its `status`, as the console's pill shows it.

export interface StatusPill {
  text: string
  running: boolean
}

export function statusPill(status: number | null): StatusPill {
  switch (status) {
    case 1:
      return { text: '运行中', running: true }
    case 16:
      return { text: '换机中', running: false }
    case 17:
      return { text: '维护中', running: false }
    default:
      return { text: '已过期', running: false }
  }
}
