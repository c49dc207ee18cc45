// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createServer, type RunningServer } from './app'
import { api, dev } from './testing'

/**
 * The tests run against a real server and real WebSocket clients, driving pushes and drops through
 * the dev calls. One server serves the whole suite, while its state is reset and leftover
 * connections are cut before each test. connect opens a client and waits for its init frame, so
 * every frame list starts with one entry and the expected counts below include it.
 */
let server: RunningServer
let base: string
const open: WebSocket[] = []
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from the server
  // afterwards.
  server = await createServer({ port: 0 })
  base = server.url
})
afterAll(() => server.close())
beforeEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so none is terminated again
  // before the next test.
  open.splice(0).forEach((ws) => ws.terminate())
  await dev(base, 'reset', {})
})

/** A connection plus every text frame it has received, in order. */
async function connect(path = '/websocket') {
  const ws = new WebSocket(base.replace('http', 'ws') + path)
  open.push(ws)
  const frames: unknown[] = []
  // Attached before waiting for open, because the init frame may arrive right behind the handshake
  // and would otherwise be missed.
  ws.on('message', (data) => frames.push(JSON.parse(String(data))))
  // Rejecting on error is what lets the test of a refused path see the failure.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  // An open connection does not mean the init frame has arrived, so its arrival is polled for.
  await expect.poll(() => frames.length).toBe(1)
  const init = frames[0] as { type: string; data: { client_id: string } }
  expect(init.type).toBe('init')
  return { ws, frames, clientId: init.data.client_id }
}

const bind = (istate: string, clientId: string) => api(base, 'orbis/auth/bind', { istate, post: { client_id: clientId } })
const push = (target: { token?: string; mobile?: string }, frame: unknown) =>
  dev<{ sent: number }>(base, 'push', { ...target, frame })

describe('websocket', () => {
  it('greets with a client id, ignores ping, and delivers pushes to the bound member only', async () => {
    const a = await connect()
    const b = await connect()
    const c = await connect()
    expect(new Set([a.clientId, b.clientId, c.clientId]).size).toBe(3)
    a.ws.send('ping')

    expect((await bind('tk_fixture_1', a.clientId)).errno).toBe(0)
    expect((await bind('tk_fixture_1', b.clientId)).errno).toBe(0)
    expect((await bind('tk_fixture_2', c.clientId)).errno).toBe(0)

    const frame = { type: 'order', data: { order_id: 7, status: 2 } }
    // Two connections are bound to this member, hence two sends; each list then holds the init
    // frame and the order frame.
    expect(await push({ token: 'tk_fixture_1' }, frame)).toEqual({ sent: 2 })
    await expect.poll(() => [a.frames.length, b.frames.length]).toEqual([2, 2])
    expect(a.frames[1]).toEqual(frame)
    expect(await push({ mobile: '13900139000' }, { type: 'notice' })).toEqual({ sent: 1 })
    await expect.poll(() => c.frames.at(-1)).toEqual({ type: 'notice' })
    // Still two frames each after the notice to the other member, which also shows that the
    // earlier ping got no reply and left the connection open.
    expect([a.frames.length, b.frames.length, a.ws.readyState]).toEqual([2, 2, WebSocket.OPEN])
  })

  it('drop cuts every connection; a reconnect gets a new id and must bind again', async () => {
    const first = await connect()
    await bind('tk_fixture_1', first.clientId)
    // Listening starts before the drop, so the close event cannot slip by unnoticed.
    const closed = new Promise((resolve) => first.ws.once('close', resolve))
    expect(await dev(base, 'socket/drop', {})).toEqual({ dropped: 1 })
    await closed
    // The server removes the binding in its own close handler, which may run after the client has
    // seen the close, so the count is polled until it reaches 0.
    await expect.poll(async () => (await push({ token: 'tk_fixture_1' }, {})).sent).toBe(0)

    const again = await connect()
    expect(again.clientId).not.toBe(first.clientId)
    await bind('tk_fixture_1', again.clientId)
    expect(await push({ token: 'tk_fixture_1' }, { type: 'x' })).toEqual({ sent: 1 })
  })

  it('refuses upgrades elsewhere and pushes to nobody', async () => {
    await expect(connect('/elsewhere')).rejects.toThrow()
    const res = await fetch(`${base}/__dev/push`, { method: 'POST', body: JSON.stringify({ token: 'tk_nobody', frame: {} }) })
    expect(res.status).toBe(400)
  })
})
