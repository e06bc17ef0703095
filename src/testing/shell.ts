// What the areas' tests take of the shell: the real frame, its web-page
// channels and gift state, the route table. The shell is above every area, so
// they reach it only through this test support.
export { MainTabPage } from '@/app/pages'
export { registerShell } from '@/app/registrations'
export { createGiftState, isFreeGift } from '@/app/frame/giftState'
export { GIFT_FLOAT } from '@/app/frame/gifts/GiftFloatButton.vue'
export { resolveRoute } from '@/app/routes'
