// The app's live connection: /websocket. Each connection gets a client id in
// an "init" frame; orbis/auth/bind ties that id to the signed-in member, and
// push() sends frames to every connection of a member.
import { randomBytes } from 'node:crypto'
import type { Server } from 'node:http'
import { WebSocket, WebSocketServer } from 'ws'
import { splitTarget } from './http'
import type { State } from './state'

export interface Sockets {
  /** Send `frame` to every open connection bound to `uid`; returns how many. */
  push(uid: number, frame: unknown): number
  /** Cut every connection, as a network drop would; returns how many. */
  drop(): number
  close(): void
}

// The models tell members about changes to their records without holding the
// server: each state knows the sockets attached to it.
const pushers = new WeakMap<State, Sockets['push']>()

/** Send `frame` to the member's open connections, if a server is attached; returns how many. */
export function pushTo(state: State, uid: number, frame: unknown): number {
  return pushers.get(state)?.(uid, frame) ?? 0
}

export function attachSockets(server: Server, state: State): Sockets {
  const wss = new WebSocketServer({ noServer: true })
  const clients = new Map<string, WebSocket>()

  server.on('upgrade', (req, socket, head) => {
    if (splitTarget(req.url ?? '').pathname !== '/websocket') {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const clientId = randomBytes(10).toString('hex')
      clients.set(clientId, ws)
      ws.on('message', () => {
        // "ping" keeps the connection alive; nothing else is expected from the app.
      })
      ws.on('close', () => {
        clients.delete(clientId)
        state.bindings.delete(clientId)
      })
      ws.on('error', () => ws.terminate())
      ws.send(JSON.stringify({ type: 'init', data: { client_id: clientId } }))
    })
  })

  const sockets: Sockets = {
    push(uid, frame) {
      let sent = 0
      for (const [clientId, boundUid] of state.bindings) {
        const ws = clients.get(clientId)
        if (boundUid === uid && ws?.readyState === WebSocket.OPEN) {
          ws.send(JSON.stringify(frame))
          sent++
        }
      }
      return sent
    },
    drop() {
      const count = clients.size
      for (const ws of clients.values()) ws.terminate()
      return count
    },
    close() {
      for (const ws of clients.values()) ws.terminate()
      wss.close()
    },
  }
  pushers.set(state, sockets.push)
  return sockets
}
