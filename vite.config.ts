import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { designUnits } from './scripts/design-units.ts'
import { frontDoorsWithoutEffects } from './scripts/front-doors.ts'
import { manifestOutsideBundle, releaseSettingsGuard } from './scripts/release-build.ts'
import { simWebFolders } from './scripts/sim-web-folders.ts'

// The simulated back end's service worker and its web pages must never ship in a release build.
function dropSimulatorWorker(mode: string): Plugin {
  let outDir = 'dist'
  return {
    name: 'drop-simulator-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      if (mode !== 'production') return
      rmSync(resolve(outDir, 'mockServiceWorker.js'), { force: true })
      rmSync(resolve(outDir, 'sim-web'), { recursive: true, force: true })
    },
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), releaseSettingsGuard(mode), dropSimulatorWorker(mode), manifestOutsideBundle(), simWebFolders(), frontDoorsWithoutEffects()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@sim': fileURLToPath(new URL('./sim', import.meta.url)),
    },
  },
  css: {
    postcss: { plugins: [designUnits()] },
  },
  build: {
    target: 'es2020',
    reportCompressedSize: true,
    // Read by scripts/check-bundle.mjs; moved out of the output folder once written.
    manifest: true,
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    // Vant's style imports are CSS files: let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    // Generous: under a full parallel run a first page mount can take seconds.
    testTimeout: 30000,
    hookTimeout: 30000,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/vitest.json' },
    // The debug console is chatty by design; keep test output to failures.
    onConsoleLog: (_log: string, type: 'stdout' | 'stderr') => type === 'stderr',
  },
}))
