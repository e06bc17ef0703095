/*
 * Tests the install-time patching in two ways. The first two groups build a throwaway node_modules
 * and patches folder with fixture(), then run applyPatches or patchesNotApplied on it and compare
 * the report and the patched file. The last group reads the Java sources of the plug-in really
 * installed under the repository root and searches them as text, so it needs a finished install
 * with its patch applied.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { applyPatches, patchesNotApplied } from './apply-patches.mjs'

const ROOT = resolve(import.meta.dirname, '..')

const ORIGINAL = 'one\ntwo\nthree\nfour\nfive\n'
/**
 * The header's 2 becomes index 1, where two, three, four stand in ORIGINAL, so the hunk fits at
 * once and only the third line changes. On a patched file the old lines are gone but the new ones
 * are found, which counts as already applied.
 */
const PATCH = `--- a/lib/a.txt
+++ b/lib/a.txt
@@ -2,3 +2,3 @@
 two
-three
+THREE
 four
`

/** A node_modules folder with one package, and a patches folder with one patch. */
function fixture(version = '1.2.3', text = ORIGINAL) {
  const dir = mkdtempSync(join(tmpdir(), 'patches-'))
  mkdirSync(join(dir, 'node_modules', '@x', 'p', 'lib'), { recursive: true })
  writeFileSync(join(dir, 'node_modules', '@x', 'p', 'package.json'), JSON.stringify({ name: '@x/p', version }))
  writeFileSync(join(dir, 'node_modules', '@x', 'p', 'lib', 'a.txt'), text)
  mkdirSync(join(dir, 'patches'))
  writeFileSync(join(dir, 'patches', '@x+p+1.2.3.patch'), PATCH)
  const run = () => applyPatches(join(dir, 'patches'), join(dir, 'node_modules'))
  const check = () => patchesNotApplied(join(dir, 'patches'), join(dir, 'node_modules'))
  const read = () => readFileSync(join(dir, 'node_modules', '@x', 'p', 'lib', 'a.txt'), 'utf8')
  return { run, check, read }
}

describe('patches of pinned dependencies at install', () => {
  it('applies a patch once; a second install leaves it as it is', () => {
    const f = fixture()
    expect(f.run()).toEqual(['@x+p+1.2.3.patch: applied to 1 file(s)'])
    expect(f.read()).toBe('one\ntwo\nTHREE\nfour\nfive\n')
    // The second run finds the hunk's new lines in place, so it has nothing to write and reports
    // that instead of failing.
    expect(f.run()).toEqual(['@x+p+1.2.3.patch: already applied'])
    expect(f.read()).toBe('one\ntwo\nTHREE\nfour\nfive\n')
  })

  // In the second case the file has 3 where the patch expects three or THREE, so neither the old
  // nor the new block is found and the hunk throws.
  it.each([
    ['another version installed', () => fixture('1.2.4'), /1\.2\.4 is installed, the patch is for 1\.2\.3/],
    ['lines the patch does not know', () => fixture('1.2.3', 'one\ntwo\n3\nfour\n'), /does not fit/],
  ])('fails the install with %s and changes nothing', (_name, make, error) => {
    const f = make()
    const before = f.read()
    expect(() => f.run()).toThrow(error)
    // Writing starts only after each patch has been checked, so a throw must leave the file as it
    // was.
    expect(f.read()).toBe(before)
  })
})

describe('the check of a release build', () => {
  it.each([
    ['applied', (f: ReturnType<typeof fixture>) => f.run(), []],
    ['not applied (an install without its scripts)', () => {}, ['@x+p+1.2.3.patch: not applied to lib/a.txt']],
  ])('a patch %s', (_name, install, missing) => {
    const f = fixture()
    install(f)
    // Read after install(f), so that the comparison below covers the check alone, which must write
    // nothing even when it finds a patch missing.
    const before = f.read()
    expect(f.check()).toEqual(missing)
    expect(f.read()).toBe(before)
  })

  it.each([
    ['another version installed', () => fixture('1.2.4'), /^@x\+p\+1\.2\.3\.patch: @x\/p 1\.2\.4 is installed, the patch is for 1\.2\.3$/],
    ['lines the patch does not know', () => fixture('1.2.3', 'one\ntwo\n3\nfour\n'), /^@x\+p\+1\.2\.3\.patch: lib\/a\.txt: the hunk at line 2 does not fit$/],
  ])('names the patch with %s', (_name, make, error) => {
    // The check turns a thrown mismatch into a line of its result, so the error arrives here as
    // the single entry and not as an exception.
    const [line, ...rest] = make().check()
    expect(line).toMatch(error)
    expect(rest).toEqual([])
  })
})

describe('the installed web view plug-in', () => {
  const java = (file: string) =>
    readFileSync(join(ROOT, 'node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser', file), 'utf8')
  const dialog = java('WebViewDialog.java')
  const plugin = java('InAppBrowserPlugin.java')

  it('is patched as the repository says', () => {
    // The list is exact: adding a patch to patches/ or moving this one to another version means
    // changing it here too.
    expect(applyPatches(join(ROOT, 'patches'), join(ROOT, 'node_modules'))).toEqual(['@capgo+inappbrowser+8.6.14.patch: already applied'])
  })

  it('denies camera and microphone to a page outside the allowed origins before anything else', () => {
    // If the signature is not found, indexOf gives -1 and slice(-1) keeps one character, so the
    // search for the check fails the test as well.
    const body = dialog.slice(dialog.indexOf('public void onPermissionRequest(final PermissionRequest request)'))
    const check = body.indexOf('if (!isPermissionOrigin(')
    expect(check).toBeGreaterThan(0)
    // The text up to the first closing brace after the condition is the refusing branch, which has
    // to call deny().
    expect(body.slice(check, body.indexOf('}', check))).toContain('request.deny();')
    // No grant path comes before the check.
    expect(body.slice(0, check)).not.toMatch(/handleCameraPermissionRequest|handleMicrophonePermissionRequest|grant\(/)
  })

  it('gives location only to the allowed origins, never remembered', () => {
    const prompt = dialog.slice(dialog.indexOf('public void onGeolocationPermissionsShowPrompt'))
    // The first callback.invoke after the method's start is taken. Its third argument tells
    // Android whether to remember the answer, so false makes the page ask again.
    const call = /callback\.invoke\(([^;]*)\);/.exec(prompt)!
    expect(call[1]).toBe('origin, isPermissionOrigin(origin), false')
  })

  it('reads the allowed origins from the open options', () => {
    expect(plugin).toContain('options.setPermissionOrigins(permissionOrigins);')
    expect(plugin).toContain('call.getArray("permissionOrigins")')
  })

  it('writes neither page messages nor the page script (with its token) to the device log', () => {
    // Each match runs from Log.x( to the next semicolon, across line breaks, so calls split over
    // several lines are searched whole.
    const logs = [...dialog.matchAll(/Log\.[a-z]\([^;]*;/g), ...plugin.matchAll(/Log\.[a-z]\([^;]*;/g)].map((m) => m[0])
    // The message from the page, the page script, the detail sent to the page.
    expect(logs.filter((l) => /Received message from JavaScript|PreShowScript script|Event data/.test(l))).toEqual([])
    const callback = plugin.slice(plugin.indexOf('public void javascriptCallback(String message)'))
    expect(callback.slice(0, callback.indexOf('notifyListeners'))).not.toMatch(/Log\./)
  })
})
