/**
 * The main frame's tab bar under the tab pages, in design height units: its
 * 60 band with 6 above and 8 below, without the safe area. The floating
 * buttons over the tab pages start above it.
 */
export const TAB_BAR_HEIGHT = 74
