// The state of one tab's maintenance check, made with the tab.

/** One tab's maintenance check: one at a time, with the re-check timer of a running lossless maintenance. */
export interface MaintenancePoll {
  /** Whether the tab is still there to show the result. */
  readonly alive: () => boolean
  running: boolean
  timer: ReturnType<typeof setTimeout> | null
}

export function createMaintenancePoll(alive: () => boolean): MaintenancePoll {
  return { alive, running: false, timer: null }
}
