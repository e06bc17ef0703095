/**
 * Types the browser lookup and launch for TypeScript callers: launchChromium runs findChromium
 * itself unless it is handed an earlier result.
 */
export const BROWSER_ARGS: string[]
export const BROWSER_NAMES: string[]
export interface FoundChromium {
  executablePath: string
  /**
   * Only the variables to add; launchChromium lays them over process.env.
   */
  env: Record<string, string>
  source: string
}
export function systemChromium(env?: NodeJS.ProcessEnv): string | null
/**
 * Each data is a view into buf, not a copy.
 */
export function untar(buf: Buffer): { name: string; type: 'file' | 'dir'; mode: number; data: Buffer }[]
export function inflateBundled(bin: string, cache: string): Promise<{ executablePath: string; libDir: string; version: string }>
export function writeFontConfig(env?: NodeJS.ProcessEnv, cache?: string, fontDir?: string | null): string | null
export function findChromium(options?: { env?: NodeJS.ProcessEnv; bin?: string | null; cache?: string }): Promise<FoundChromium>
/**
 * An executablePath in options is overridden by the found one, while options.env wins over
 * found.env.
 */
export function launchChromium(options?: Record<string, unknown>, found?: FoundChromium): Promise<unknown>
export function describeChromium(found: FoundChromium): string
