import type { MaintenancePoll } from '../maintenance/maintenancePoll'
import type { ViewModeEntry } from './menuEntries'

// What the tab's helpers need of the tab they serve; the tab's store has all of it.

/** What the header's batch menu changes in its tab. */
export interface MenuTab {
  searchMode: boolean
  readonly viewModeMenuItems: ViewModeEntry[]
  /** A view mode chosen in the menu; answers the check of the screenshots loaded for it. */
  chooseViewMode(): () => boolean
}

/** The tab a helper called without one serves: the tab on top, else the standing one. */
export interface CurrentTab extends MenuTab {
  readonly maintenancePoll: MaintenancePoll
}
