import { existsSync, statSync } from 'node:fs'
import { join, normalize } from 'node:path'
import type { Plugin } from 'vite'

// The simulated web pages live under public/sim-web/<host>/. A static server
// answers a folder's address with its index.html; the dev server does not, and
// would answer with the app's own page, so a web view showed the app inside
// itself. This gives the dev server the static server's rule for sim-web/.

const PREFIX = '/sim-web/'

/** The address to serve instead of a sim-web folder's address, or null to leave it. */
export function simWebFolderIndex(url: string, publicDir: string): string | null {
  const cut = url.search(/[?#]/)
  const path = cut < 0 ? url : url.slice(0, cut)
  const rest = cut < 0 ? '' : url.slice(cut)
  if (!path.startsWith(PREFIX)) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return null
  }
  const folder = normalize(join(publicDir, decoded))
  // Only folders inside public/sim-web/ count.
  if (!folder.startsWith(normalize(join(publicDir, PREFIX)))) return null
  if (!existsSync(folder) || !statSync(folder).isDirectory()) return null
  if (!existsSync(join(folder, 'index.html'))) return null
  const slash = path.endsWith('/') ? '' : '/'
  return `${path}${slash}index.html${rest}`
}

export function simWebFolders(): Plugin {
  return {
    name: 'sim-web-folders',
    apply: 'serve',
    configureServer(server) {
      const publicDir = server.config.publicDir
      server.middlewares.use((req, _res, next) => {
        const to = req.url ? simWebFolderIndex(req.url, publicDir) : null
        if (to) req.url = to
        next()
      })
    },
  }
}

