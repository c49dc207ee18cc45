// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inlineStyleImports } from './vant-style-css'

/**
 * Keyed by component name. The paths are relative to `vant/es/<name>/style/`, so for `button` the
 * import `../index.css` becomes `vant/es/button/index.css`.
 */
const ENTRIES: Record<string, string> = {
  button: 'import "../../style/base.css";\nimport "../../badge/index.css";\nimport "../index.css";\n',
  // a style entry that runs code of its own is no mere list of stylesheets
  odd: 'import "../index.css";\nconsole.log(1);\n',
}
/**
 * Null stands for an entry that can't be found, and its import is then left as written.
 */
const read = (name: string) => ENTRIES[name] ?? null

describe('Vant style entries', () => {
  it.each([
    [
      'the entry, however it is named',
      `import { Button } from 'vant/es';import 'vant/es/button/style/index';import "vant/es/button/style";import 'vant/es/button/style/index.mjs'`,
      `import { Button } from 'vant/es';` +
        `import 'vant/es/style/base.css';import 'vant/es/badge/index.css';import 'vant/es/button/index.css';`.repeat(3),
    ],
    ['an entry that runs code', `import 'vant/es/odd/style/index';`, `import 'vant/es/odd/style/index';`],
    ['an entry not found', `import 'vant/es/none/style/index';`, `import 'vant/es/none/style/index';`],
    [
      'a component import',
      `import Button from 'vant/es/button/Button.mjs'`,
      `import Button from 'vant/es/button/Button.mjs'`,
    ],
  ])('%s', (_what, code, out) => {
    // The first row has three spellings of the same entry, and each is replaced by the full list;
    // repeats are not merged, and the sheets keep the entry's order.
    expect(inlineStyleImports(code, read)).toBe(out)
  })
})
