import { debugPrint } from '@/foundation/log/console'
import type { AccountState } from './accountState'
import { forgetUnsavedAccount } from './userInfo'

// What the app holds in memory of the signed-in account besides the stored
// session keys: the app state's part, and whatever each area keeps (counts,
// lists, notices, pop-ups). Areas above the session cannot be reached from
// here, so each registers how to empty its own part; every sign-out and
// every start of another account's session empties it all, in one place.

type Clear = () => void

const clears = new Set<Clear>()
/** Changes at every end of an account, so that a load can tell whether its account is still the one signed in. */
let turn = 0

/** Registers how to empty a part held of the account; call the result when that part goes (a page unmounts). */
export function onAccountEnd(clear: Clear): () => void {
  clears.add(clear)
  return () => void clears.delete(clear)
}

/**
 * Taken when a load starts: the check answers false once the account it was
 * started for has ended, so its late reply is dropped instead of shown to the
 * next account (or to nobody, after a sign-out).
 */
export function sameAccount(): () => boolean {
  const at = turn
  return () => at === turn
}

/** Empties everything held in memory of the account that ends (sign-out, or another account's session starting). */
export function clearAccountMemory(appState: AccountState): void {
  turn++
  forgetUnsavedAccount()
  for (const clear of [() => appState.clearAccountState(), ...clears]) {
    try {
      clear()
    } catch (e) {
      debugPrint('clearing the account: ', e)
    }
  }
}
