import type { Ref } from 'vue'

// Exchange codes are typed one per line and shown in blocks of four characters.

/** Per line: drops every blank, then puts one blank before the 5th, 9th, 13th… character. */
export function groupOfFour(text: string): string {
  return text
    .split('\n')
    .map((line) => {
      const chars = [...line.replace(/ /g, '')]
      return chars.map((c, i) => (i > 0 && i % 4 === 0 ? ` ${c}` : c)).join('')
    })
    .join('\n')
}

type TextField = HTMLInputElement | HTMLTextAreaElement

/**
 * Handlers for an input or textarea (bind with v-on): each edit regroups the
 * whole text and puts the cursor at its end. While a keyboard composes a word
 * the text is left alone and regrouped when the composition ends.
 */
export function useGroupOfFour(model?: Ref<string>) {
  function apply(target: EventTarget | null) {
    const el = target as TextField | null
    if (!el || typeof el.value !== 'string') return
    const grouped = groupOfFour(el.value)
    if (el.value !== grouped) el.value = grouped
    el.setSelectionRange(grouped.length, grouped.length)
    if (model) model.value = grouped
  }
  return {
    input(e: Event) {
      if ((e as InputEvent).isComposing) return
      apply(e.target)
    },
    compositionend(e: Event) {
      apply(e.target)
    },
  }
}
