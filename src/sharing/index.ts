// What other areas use of sharing: its one public surface besides pages.ts.
export { fetchAuthorizationOfDevice } from './api'
