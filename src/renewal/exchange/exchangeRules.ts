import { textForm } from '@/foundation/models/json'
import type { UserProduct } from '@/devices'
import type { ExchangeBatchRecord } from '../models/exchange'

// Turning the codes field into codes, and a renewal batch into its outcome.

/** New phones: the non-empty lines as they stand (with the blanks of the grouping). */
export function newPhoneCodes(text: string): string[] {
  return text.split('\n').filter((line) => line !== '')
}

/** Renewal: the non-empty lines without any blank. */
export function renewalCodes(text: string): string[] {
  return text
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.replace(/\s/g, ''))
}

/** Every code followed by a line feed (so the text ends with one). */
export const renewCodesText = (codes: readonly string[]) => codes.map((c) => `${c}\n`).join('')

/** The phones' ids as texts, in order; a phone without id gives "". */
export const productIdsOf = (phones: readonly UserProduct[]) => phones.map((p) => textForm(p.id) ?? '')

export interface BatchOutcome {
  successes: number
  failures: number
  failedCodes: string[]
}

/** conversionStatus 1 is a success; any other record a failure with its code ("" when absent). */
export function batchOutcome(records: readonly ExchangeBatchRecord[]): BatchOutcome {
  const failedCodes: string[] = []
  let successes = 0
  for (const r of records) {
    if (r.conversionStatus === 1) successes++
    else failedCodes.push(r.productCode ?? '')
  }
  return { successes, failures: failedCodes.length, failedCodes }
}

/** The text "全部复制" puts on the clipboard: each failed code followed by a line feed. */
export const failedCodesText = (codes: readonly string[]) => codes.map((c) => `${c}\n`).join('')

/** "2025-03-01T10:20:30.000+08:00" → "2025-03-01 10:20:30": cut at the first "." and every "T" as a blank. */
export function exchangeTimeText(value: string | null): string {
  if (!value) return ''
  return value.split('.')[0].replace(/T/g, ' ')
}
