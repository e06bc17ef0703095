// Helpers of the cloud disk tests (imported by tests only).
export { Home, recordToasts, sentTo, signIn } from '@/testing/pageTests'

/** Running phones of the main account (their cloud ids). */
export const PHONE_A = 'pod-00002711'
export const PHONE_B = 'BD890011'
export const PHONE_C = 'HM890017'
