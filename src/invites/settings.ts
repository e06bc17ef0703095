// Addresses the share programme builds its links from (build settings; the
// development values live in the .env files).
const env = import.meta.env as Record<string, string | undefined>

export const inviteSettings = {
  /** The agent site's registration page, ending in "register4/?agentPhone="; the user's `userName` follows. */
  promotionLinkBase: env.VITE_PROMOTION_LINK_BASE ?? '',
  /** The share site the web pages' invitations lead to; ends in "/". */
  shareSiteUrl: env.VITE_SHARE_SITE_URL ?? '',
  /** The server of the web pages' share picture. */
  shareImageHost: env.VITE_SHARE_IMAGE_HOST ?? '',
  /** The product's picture host (the share icon). */
  productImageHost: env.VITE_PRODUCT_IMAGE_HOST ?? '',
  /** The host of the share activity's pages (its rules). */
  shareActivityHost: env.VITE_SHARE_ACTIVITY_HOST ?? '',
}

/** The invitation link of a user: the base followed by `userName` as stored, not encoded. */
export function promotionLink(userName: string | null | undefined): string {
  return inviteSettings.promotionLinkBase + (userName ?? '')
}

/** The product icon the QQ shares carry. */
export function shareIconUrl(): string {
  return inviteSettings.productImageHost + '/saas-img/icon.png'
}

/** The picture the web pages' QQ share carries. */
export function webShareImageUrl(): string {
  return inviteSettings.shareImageHost + '/image/bitmap.png'
}

/** The share activity's rules page. */
export function shareRulesUrl(): string {
  return inviteSettings.shareActivityHost + '/rules'
}
