// What other areas use of invites: its one public surface besides pages.ts.
export { default as PosterPageFrame } from './components/PosterPageFrame.vue'
export { default as PosterShareSheet } from './components/PosterShareSheet.vue'
export { posterQrCode, stepPoster } from './pages/posterPage'
export { maskMobile, posterShareItems } from './posters'
export { promotionLink } from './settings'
export { fetchShareActivity } from './shareActivity'
export { checkShareFloatDate, createShareFloatState, type ShareFloatState } from './shareFloat'
