// `npm start`: installs packages when needed, builds the app and runs the
// development backend, which serves the build and the API and prints its address.
import { spawn, spawnSync } from 'node:child_process'
import path from 'node:path'
import { ROOT, ensureDeps, runMain } from './ensure.mjs'

await runMain(async () => {
  ensureDeps()
  const build = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['build'], { cwd: ROOT, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)

  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/index.ts'], {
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
