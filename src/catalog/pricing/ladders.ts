import type { Discount } from '@/coupons'

/** The part of a buy page's state that the ladder match reads. */
export interface LadderHolder {
  ladders: Discount[]
}

/**
 * Keeps the ladder on the page and gives the SKU's starting count: the smallest
 * tier start (a tier without one counts as 1); 0 (or less) and an empty ladder give 1.
 */
export function minLadderQuantity(page: LadderHolder, ladder: Discount[]): number {
  page.ladders = ladder
  if (ladder.length === 0) return 1
  const smallest = Math.min(...ladder.map((d) => d.ladderStartNumber ?? 1))
  // No count below one phone, whatever the server put in the tier.
  return smallest < 1 ? 1 : smallest
}
