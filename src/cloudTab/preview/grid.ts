// The grid modes: "九宫格" three phones a row, "十六宫格" four.

export const NINE_GRID = '九宫格'

export interface GridLayout {
  columns: number
  /** Cell height in design height units. */
  cellHeight: number
  /** Screen area height in design height units. */
  screenHeight: number
}

export function gridLayout(viewMode: string): GridLayout {
  return viewMode === NINE_GRID
    ? { columns: 3, cellHeight: 296, screenHeight: 260 }
    : { columns: 4, cellHeight: 240, screenHeight: 200 }
}

/** The phones cut into rows of the grid's width. */
export function gridRows<T>(list: readonly T[], columns: number): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += columns) rows.push(list.slice(i, i + columns))
  return rows
}

/** Tells a single tap from a double tap: a second tap within the window is a double tap. */
export const DOUBLE_TAP_MS = 300
