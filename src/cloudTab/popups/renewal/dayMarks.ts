import dayjs from 'dayjs'

// "今日不再弹出" of the trial and overdue offers: the mark holds the offer's
// word and the whole local date, so a mark of 16 May does not still hide the
// offer on 16 June.

export type DayMarkWord = 'trial' | 'overdue'

/** The mark that hides the offer for the rest of the day, e.g. "overdue2025-05-16". */
export function hideTodayMark(word: DayMarkWord, now: Date = new Date()): string {
  return word + dayjs(now).format('YYYY-MM-DD')
}

/** Whether a stored mark hides the offer today; a mark of another date, or of the older day-of-month form, does not. */
export function isHiddenToday(stored: string, word: DayMarkWord, now: Date = new Date()): boolean {
  return stored === hideTodayMark(word, now)
}
