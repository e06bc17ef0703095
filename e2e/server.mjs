// A small static server for the e2e build (single-page fallback to index.html,
// except under sim-web/, whose missing pages answer with sim-web/404.html).
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

export function serve(root, port = 0) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
    let file = join(root, path)
    let status = 200
    try {
      const found = await stat(file)
      // A folder serves its own index.html (the simulated web pages), else the app's.
      if (found.isDirectory()) file = (await stat(join(file, 'index.html')).catch(() => null))?.isFile() ? join(file, 'index.html') : join(root, 'index.html')
      else if (!found.isFile()) file = join(root, 'index.html')
    } catch {
      file = join(root, 'index.html')
    }
    // A simulated web page that does not exist is a 404 page, never the app inside a web view.
    if (path.startsWith('/sim-web/') && file === join(root, 'index.html')) {
      file = join(root, 'sim-web', '404.html')
      status = 404
    }
    try {
      const body = await readFile(file)
      res.writeHead(status, { 'content-type': types[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() })),
  )
}
