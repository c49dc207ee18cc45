// `npm start`: installs packages when needed, builds the app and runs the
// development backend, which serves the build and the API and prints its address.
// The backend keeps its state in .dev-state/ between runs; `npm start -- --fresh`
// starts over from the fixtures.
import { spawn, spawnSync } from 'node:child_process'
import path from 'node:path'
import { ROOT, ensureDeps, runMain } from './ensure.mjs'

await runMain(async () => {
  ensureDeps()
  // warnings and errors only: the asset table would bury the address
  console.log('Building the app …')
  const build = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
  })
  if (build.status !== 0) process.exit(build.status ?? 1)

  const args = ['server/index.ts', '--state-file', path.join(ROOT, '.dev-state', 'backend.v8')]
  if (process.argv.includes('--fresh')) args.push('--fresh')
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, PORT: process.env.PORT ?? '8080' },
  })
  // Ctrl-C reaches the server too; pass on a signal once so it can close cleanly.
  let forwarded = false
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (forwarded) return
      forwarded = true
      server.kill(signal)
    })
  }
  server.on('error', (err) => {
    console.error(`development backend: ${err.message}`)
    process.exit(1)
  })
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
})
