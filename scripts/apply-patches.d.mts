/**
 * Types the patch script for TypeScript callers: parsePatch gives the files whose hunks applyHunks
 * fits into text, `at` being the hunk's old start line, counted from 1.
 */
export interface PatchHunk {
  at: number
  old: string[]
  new: string[]
}
export interface PatchFile {
  path: string
  hunks: PatchHunk[]
}
export function parsePatch(text: string): PatchFile[]
export function applyHunks(text: string, hunks: PatchHunk[], name?: string): string | null
export function patchTarget(fileName: string): { name: string; version: string }
export function applyPatches(patchDir: string, modulesDir: string): string[]
export function patchesNotApplied(patchDir: string, modulesDir: string): string[]
