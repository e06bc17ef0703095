import { computed, markRaw } from 'vue'
import { createMaintenancePoll } from '../maintenance/maintenancePoll'
import { createPopupState, type PopupTab } from '../popups/popupStore'
import type { TabContext } from './tabContext'

// The tab's pop-ups (offers, floating renew button, countdown, marks) and its
// maintenance check, as the pop-up helpers are handed them.

export function createTabPopups({ id, isMounted }: TabContext) {
  /** The tab's offers, floating renew button and pop-up marks. */
  const popups = createPopupState()

  /** Whether the cards show their short-remaining-time badges (read with the pop-up marks). */
  const needShowTips = computed(() => popups.needShowTips)

  /** This tab's maintenance check and its re-check timer. */
  const maintenancePoll = markRaw(createMaintenancePoll(() => isMounted.value))

  // What the pop-up helpers serve: this tab.
  const tab: PopupTab = {
    id,
    popups,
    get isMounted() {
      return isMounted.value
    },
    maintenancePoll,
  }

  return { popups, needShowTips, maintenancePoll, tab }
}
