// What other areas use of support: its one public surface besides pages.ts.
export { fetchCustomerServiceContacts, type CustomerServiceContacts, customerServiceContacts, refreshCustomerServiceContacts } from './contacts'
export { fetchNoticeByPullId, fetchRollNotices, type RollNotice, fetchUnreadNoticeCount, NoticeEvents, MESSAGE_TYPE_COUPON, MESSAGE_TYPE_NOTICE, type UserMessage, markAllMessagesRead, fetchNotice, type Notice, fetchUserMessages } from './noticesApi'
export { openCustomerServiceChat, fetchTutorialInfo, type HelpInfo } from './help'
export { fetchAppVersion } from './version/api'
export { type AppVersion, type AppVersionPair, wholeNumber } from './version/appVersion'
export { fetchHelpInfo } from './help'
