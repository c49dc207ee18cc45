// Launcher: node_modules/.bin/tsx server/index.ts  (PORT, DEV_LOG=1 optional)
import { createServer } from './app'

const port = process.env.PORT ? Number(process.env.PORT) : 8080
const server = await createServer({ port })
console.log(`栖川邻里 development backend: ${server.url}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
