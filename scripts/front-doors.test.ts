/*
 * Checks that each src/<folder>/index.ts merely passes names on, because the build plug-in marks
 * these files free of side effects and a statement that acts on load could be dropped. effectsOf
 * parses a file and returns the first line of each offending statement; it is run on the real
 * files and then on small samples.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..', 'src')

/** Top-level statements of a front door that would run when it loads: the build drops those. */
function effectsOf(text: string): string[] {
  // The last argument sets parent links, which getText() below needs to reach the source text.
  const file = ts.createSourceFile('index.ts', text, ts.ScriptTarget.Latest, true)
  const pure = (e: ts.Expression | undefined) =>
    !e || ts.isIdentifier(e) || ts.isArrowFunction(e) || ts.isFunctionExpression(e) || ts.isLiteralExpression(e)
  // Whatever is not listed here counts as an effect, a class or an enum included. A variable
  // passes only if each initializer is absent, a name, a function or a literal, so a call such as
  // reactive({}) is reported.
  return file.statements
    .filter(
      (s) =>
        !ts.isImportDeclaration(s) &&
        !ts.isExportDeclaration(s) &&
        !ts.isTypeAliasDeclaration(s) &&
        !ts.isInterfaceDeclaration(s) &&
        !ts.isFunctionDeclaration(s) &&
        !(ts.isVariableStatement(s) && s.declarationList.declarations.every((d) => pure(d.initializer))),
    )
    .map((s) => s.getText().split('\n')[0])
}

describe("areas' front doors", () => {
  const doors = readdirSync(SRC)
    .map((d) => join(SRC, d, 'index.ts'))
    .filter((f) => existsSync(f))

  it.each(doors.map((f) => [f.slice(SRC.length + 1), f]))('%s only passes names on', (_name, file) => {
    expect(effectsOf(readFileSync(file, 'utf8'))).toEqual([])
  })

  it.each([
    ["export { a } from './a'\nexport type { B } from './b'", []],
    ["import { x as y } from './x'\nexport const x = y\nexport const load = () => import('./z')", []],
    ["import { onAccountEnd } from './accountEnd'\nonAccountEnd(() => {})", ['onAccountEnd(() => {})']],
    ["export const state = reactive({})", ['export const state = reactive({})']],
  ])('tells an effect from a name passed on: %j', (text, effects) => {
    expect(effectsOf(text)).toEqual(effects)
  })
})
