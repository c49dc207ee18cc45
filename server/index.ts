// Launcher: node_modules/.bin/tsx server/index.ts [--state-file FILE [--fresh]]
// [--dist-dir DIR] (PORT, DEV_LOG=1 optional); --dist-dir serves another build
// than dist/ (the benchmark's floor page). Without --state-file every run starts from the
// fixtures; with it the state is kept there between runs, --fresh starts over.
import { parseArgs } from 'node:util'
import { createServer } from './app'

const { values } = parseArgs({
  options: {
    'state-file': { type: 'string' },
    fresh: { type: 'boolean', default: false },
    'dist-dir': { type: 'string' },
  },
})
const port = process.env.PORT ? Number(process.env.PORT) : 8080
const server = await createServer({
  port,
  stateFile: values['state-file'],
  fresh: values.fresh,
  distDir: values['dist-dir'],
})
console.log(`栖川邻里 development backend: ${server.url}`)
if (values['state-file']) {
  console.log(`State kept in ${values['state-file']}${values.fresh ? ' (started over)' : ''}; --fresh starts over.`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
