// The seed the stores share: the demo accounts' phones and passwords. It sits
// below every store, so a store that seeds from an account needs no other store.

/** Demo accounts (README names them). */
export const DEMO = {
  main: '13800138000',
  second: '13900139000',
  weak: '13700137000',
  banned: '13600136000',
  newDevice: '13500135000',
  email: '13200132000',
  password: 'Velmora123',
  weakPassword: '12345678',
} as const
