import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, normalize } from 'node:path'
import type { Plugin } from 'vite'

// The simulated web pages live under public/sim-web/<host>/. A static server
// answers a folder's address with its index.html; the dev server does not, and
// would answer with the app's own page, so a web view showed the app inside
// itself. This gives the dev server the static server's rule for sim-web/, and
// answers an address with no page with sim-web/404.html, never with the app.

const PREFIX = '/sim-web/'
export const SIM_WEB_MISSING = '404.html'

/** How the dev server answers a sim-web address: serve another address, the missing page, or as it would. */
export type SimWebAnswer = { serve: string } | { missing: true } | null

export function simWebAnswer(url: string, publicDir: string): SimWebAnswer {
  const cut = url.search(/[?#]/)
  const path = cut < 0 ? url : url.slice(0, cut)
  const rest = cut < 0 ? '' : url.slice(cut)
  if (!path.startsWith(PREFIX)) return null
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return { missing: true }
  }
  const root = normalize(join(publicDir, PREFIX))
  const file = normalize(join(publicDir, decoded))
  // Only what lies inside public/sim-web/ counts.
  if (!file.startsWith(root)) return { missing: true }
  const found = existsSync(file) ? statSync(file) : null
  if (found?.isFile()) return null
  if (found?.isDirectory() && existsSync(join(file, 'index.html'))) {
    const slash = path.endsWith('/') ? '' : '/'
    return { serve: `${path}${slash}index.html${rest}` }
  }
  return { missing: true }
}

export function simWebFolders(): Plugin {
  return {
    name: 'sim-web-folders',
    apply: 'serve',
    configureServer(server) {
      const publicDir = server.config.publicDir
      server.middlewares.use((req, res, next) => {
        const answer = req.url ? simWebAnswer(req.url, publicDir) : null
        if (answer && 'serve' in answer) req.url = answer.serve
        if (answer && 'missing' in answer) {
          res.statusCode = 404
          res.setHeader('content-type', 'text/html; charset=utf-8')
          res.end(readFileSync(join(publicDir, PREFIX, SIM_WEB_MISSING)))
          return
        }
        next()
      })
    },
  }
}
