// The folder rules, read off the sources: what each layer may import. A rule
// broken here is a page that will be copied 40 times, so it fails the build.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Taken from the working directory, so the tests must be started at the project root.
 */
const SRC = join(process.cwd(), 'src')

/**
 * Gives paths relative to src, as `importsOf` expects them. Test files are left out, so the rules
 * do not bind them.
 */
function sources(dir: string): string[] {
  return readdirSync(join(SRC, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => join(dir, f))
}

/** Every module a file imports, as written. */
function importsOf(file: string): string[] {
  const text = readFileSync(join(SRC, file), 'utf8')
  // `[^'"]*?` also crosses line breaks, so an import spread over several lines is found. The first
  // group holds the module of a `from` import, the second that of a bare `import 'x'`; one of the
  // two is set in each match.
  return [...text.matchAll(/^\s*import\s[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm)].map(
    (m) => m[1] ?? m[2]!,
  )
}

/** [file, import] pairs that break a rule. */
function offenders(files: string[], bad: (source: string, file: string) => boolean): string[] {
  return files.flatMap((f) =>
    importsOf(f)
      .filter((source) => bad(source, f))
      .map((source) => `${f} → ${source}`),
  )
}

const pagesAndComponents = [...sources('pages'), ...sources('components')]

describe('layering', () => {
  it('the platform layer imports only itself, the configuration, the record types and packages', () => {
    // A "../" path passes here whatever it leads to; `outside` then checks where it lands.
    const allowed = (source: string) =>
      source.startsWith('./') ||
      source.startsWith('../') ||
      /^@\/(platform\/|config$|types\/)/.test(source) ||
      !source.startsWith('@/')
    // The '..' drops the file name before the import is resolved. From platform/map/a.ts,
    // '../feedback' lands in platform/feedback and passes, while '../../common/b' lands in
    // common/b and is reported.
    const outside = (source: string, file: string) =>
      source.startsWith('../') && !relative(SRC, join(SRC, file, '..', source)).startsWith('platform')
    expect(offenders(sources('platform'), (s, f) => !allowed(s) || outside(s, f))).toEqual([])
  })

  it('pages and components reach the page stack only through util and the page lifecycle', () => {
    // The pattern ends at the stack's own entry, so a deeper module under @/platform/stack/ is
    // still allowed.
    expect(offenders(pagesAndComponents, (s) => /^@\/platform\/stack(\/index)?$/.test(s))).toEqual([])
  })

  it('no page imports another page', () => {
    const isPage = (source: string, file: string) =>
      source.startsWith('@/pages/') || (/\.vue$/.test(source) && source.startsWith('.') && file.startsWith('pages'))
    expect(offenders(sources('pages'), isPage)).toEqual([])
  })

  it('pages and components call the backend through the call composable, never util.requests', () => {
    // The whole text is searched, so the bare word in a comment or a template fails too.
    const calls = pagesAndComponents.filter((f) => /\brequests\b/.test(readFileSync(join(SRC, f), 'utf8')))
    expect(calls).toEqual([])
  })

  it('pages and page bodies use the lifecycle of the page stack, not the component hooks', () => {
    const vueHooks = /\b(onMounted|onBeforeUnmount|onUnmounted)\s*\(/
    // Page bodies that live under components are listed by hand: a new one is checked only once
    // added here, and a renamed one makes the read throw.
    const bodies = [
      'components/channel/channel-page.vue',
      'components/category/category-page.vue',
      'components/search/search-page.vue',
      'components/goods/goods-detail-page.vue',
      'components/messages/feed-page.vue',
    ]
    const files = [...sources('pages'), ...bodies].filter((f) => vueHooks.test(readFileSync(join(SRC, f), 'utf8')))
    expect(files).toEqual([])
  })

  it('the tables shared with the backend import nothing, so both sides may import them', () => {
    const root = join(SRC, '..', 'shared')
    const files = readdirSync(root).filter((f) => f.endsWith('.ts'))
    // Re-exports with `from` count as well, since they load the other module just as an import
    // does.
    const imports = files.flatMap((f) =>
      [...readFileSync(join(root, f), 'utf8').matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/gm)].map(
        (m) => `shared/${f} → ${m[1]}`,
      ),
    )
    // Without this, an empty folder would pass the next check with nothing read.
    expect(files.length).toBeGreaterThan(0)
    expect(imports).toEqual([])
  })
})
