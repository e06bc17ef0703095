/*
 * Checks that registerShell gives the navigator its home: goHome then leaves exactly one entry,
 * built from the real main frame definition and carrying the argument it was called with.
 */
import { describe, expect, it } from 'vitest'
import { navigator } from '@/foundation/navigation/stack'
import { MainTabPage } from './pages'
import { registerShell } from './registrations'

describe('what the shell hands the layers at start', () => {
  it('names the main frame as the home the areas return to', () => {
    registerShell()
    void navigator.goHome({ argument: 2 })
    expect(navigator.entries).toHaveLength(1)
    // The very definition, not the harness's stand-in of the same name.
    expect(navigator.entries[0].def).toBe(MainTabPage)
    expect(navigator.entries[0].props).toEqual({ argument: 2 })
  })
})
