// The backend's direction, read off the sources: the records at the bottom, the
// flows that combine them above, the route handlers on top. A cycle among the
// models makes every one of its modules depend on all the others, so it fails here.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SERVER = join(process.cwd(), 'server')
const MODELS = join(SERVER, 'models')

const models = readdirSync(MODELS)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => f.slice(0, -3))

/** Every module a file imports or re-exports, types included, as written. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [
    ...text.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm),
  ].map((m) => m[1] ?? m[2]!)
}

/** model → the models it imports. */
function modelGraph(): Map<string, string[]> {
  return new Map(
    models.map((m) => [
      m,
      importsOf(join(MODELS, `${m}.ts`))
        .filter((s) => s.startsWith('./'))
        .map((s) => s.slice(2).replace(/\.ts$/, '')),
    ]),
  )
}

/**
 * The tangles of a graph: each set of nodes that all reach one another (its
 * strongly connected parts of more than one node, or a node importing itself),
 * named by its members.
 */
function cyclesOf(graph: Map<string, string[]>): string[] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const found: string[] = []
  const visit = (node: string) => {
    index.set(node, index.size)
    low.set(node, index.get(node)!)
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (stack.includes(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!))
    }
    if (low.get(node) !== index.get(node)) return
    const part = stack.splice(stack.indexOf(node))
    if (part.length > 1 || graph.get(node)?.includes(node)) found.push(part.sort().join(' ⇄ '))
  }
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node)
  return found.sort()
}

describe('backend layering', () => {
  it('finds a cycle where there is one', () => {
    const graph = new Map([
      ['checkout', ['orders', 'vouchers']],
      ['orders', ['vouchers']],
      ['vouchers', ['orders']],
    ])
    expect(cyclesOf(graph)).toEqual(['orders ⇄ vouchers'])
    expect(cyclesOf(new Map([...graph, ['vouchers', []]]))).toEqual([])
  })

  it('the models import one another without a cycle', () => {
    expect(cyclesOf(modelGraph())).toEqual([])
  })

  it('the models never import the route handlers or the server that dispatches to them', () => {
    const above = /^\.\.\/(routes\/|router$|app$|dev$|index$)/
    const offenders = models.flatMap((m) =>
      importsOf(join(MODELS, `${m}.ts`))
        .filter((s) => above.test(s))
        .map((s) => `models/${m}.ts → ${s}`),
    )
    expect(offenders).toEqual([])
  })
})
