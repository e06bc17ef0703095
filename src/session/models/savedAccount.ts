import { asMap, text } from '@/foundation/models/json'

// One account saved on this device: its phone, the token it had and its
// picture. An entry is a JSON object, so that a "," in a picture address or a
// token cannot split it. Entries of the older form "mobile,token,icon"
// (missing fields as the text "null") still read.

export interface SavedAccount {
  mobile: string | null
  token: string | null
  icon: string | null
}

export function encodeSavedAccount(a: SavedAccount): string {
  return JSON.stringify({ mobile: a.mobile, token: a.token, icon: a.icon })
}

const legacyField = (v: string | undefined) => (v === undefined || v === 'null' ? null : v)

export function parseSavedAccount(entry: string): SavedAccount {
  if (entry.startsWith('{')) {
    try {
      const m = asMap(JSON.parse(entry))
      if (m) return { mobile: text(m, 'mobile'), token: text(m, 'token'), icon: text(m, 'icon') }
    } catch {
      // not ours: read it as the older form
    }
  }
  const [mobile, token, ...icon] = entry.split(',')
  // A picture address with "," in an old entry keeps its whole tail.
  return { mobile: legacyField(mobile), token: legacyField(token), icon: legacyField(icon.length ? icon.join(',') : undefined) }
}
