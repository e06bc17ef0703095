// The JavaScript channels of the generic in-app web page, by name.
export const WEB_PAGE_CHANNELS = [
  'share_channel',
  'receive_channel',
  'concat_channel',
  'buy_channel',
  'finish_channel',
  'login_channel',
  'agent_channel',
] as const

export type WebPageChannel = (typeof WEB_PAGE_CHANNELS)[number]
