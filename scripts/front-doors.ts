import type { Plugin } from 'vite'

/**
 * An area's index.ts only passes on what its inner files export. Marked free
 * of side effects, so that a chunk importing one name through it gets that
 * name's file (with what the file needs) as if it had imported the file
 * itself; the start-up chunk would otherwise take in every file the front door
 * names that has effects of its own.
 */
export function frontDoorsWithoutEffects(): Plugin {
  return {
    name: 'front-doors-without-effects',
    apply: 'build',
    transform(code, id) {
      if (/\/src\/[^/]+\/index\.ts$/.test(id)) return { code, map: null, moduleSideEffects: false }
      return null
    },
  }
}
