// Texts of the preview card.

const NAME_LIMIT = 12

/** A name of more than 12 characters shows its first 12 and "..."; other names show whole. */
export function cutPreviewName(name: string | null | undefined): string {
  const chars = Array.from(name ?? '')
  return chars.length > NAME_LIMIT ? `${chars.slice(0, NAME_LIMIT).join('')}...` : chars.join('')
}

/** The card's place among the shown phones: the third of twelve reads "3/12". */
export function previewPosition(index: number, count: number): string {
  return `${index + 1}/${count}`
}
