/** Named text colours of BodyText. */
export enum TextColors {
  maintheme = 'maintheme',
  primary = 'primary',
  secondary = 'secondary',
}

const VALUES: Record<TextColors, string> = {
  [TextColors.maintheme]: '#5F2FF9',
  [TextColors.primary]: '#202020',
  [TextColors.secondary]: '#999999',
}

export function textColorValue(c: TextColors): string {
  return VALUES[c]
}

/** The member's text form, e.g. "TextColors.primary". */
export function textColorsName(c: TextColors): string {
  return `TextColors.${c}`
}
