// What the shell loads from here on first use: neither the login entry nor the
// forced-offline notice is part of the first screen. Apart from pages.ts, which
// the loaded modules import.
export const loadLoginGate = () => import('./loginGate')
export const loadForcedOffline = () => import('./offline')
