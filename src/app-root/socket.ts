// The live-event socket: opened for a signed-in member, bound to the member
// on the server's "init", kept alive by one heartbeat that reopens it when a
// send fails.
import { socketurl, networkTimeout } from '@/config'
import { isLogin } from '@/common/js/util'
import { call } from '@/common/js/call'
import { getStorageSync } from '@/platform/storage'
import { connectSocket, type SocketTask } from '@/platform/socket'
import { getSocketMsg, parseMessage } from './live-events'

/** heartbeat period in ms */
export const timeout = 15000

let socket: SocketTask | null = null
let timeoutObj: ReturnType<typeof setInterval> | null = null
/** the token the open socket was opened for */
let socketToken = ''

const currentToken = () => String(getStorageSync('itoken') || '')

/**
 * Makes sure the socket is open for the signed-in member. A live socket that
 * was opened for another sign-in is reopened, so it is bound to this member.
 */
export function checkOpenSocket(): void {
  if (!isLogin()) return
  const token = currentToken()
  const probe = socket ? socket.send('ping') : Promise.reject(new Error('no socket'))
  probe.then(
    () => {
      if (socketToken !== token) openConnection()
    },
    () => openConnection(),
  )
}

export function openConnection(): void {
  socket?.close()
  socketToken = currentToken()
  const task = connectSocket({ url: socketurl, timeout: networkTimeout })
  socket = task
  task.onMessage((frame) => {
    // frames of a replaced connection are not ours any more
    if (socket === task) onSocketMessage(frame)
  })
}

export function onSocketMessage(frame: string): void {
  const msg = parseMessage(frame)
  if (!msg) return
  if (msg.type === 'init') {
    // any answer from the server restarts the heartbeat; a lost one leaves it as it is
    void call({ url: 'orbis/auth/bind', method: 'POST', data: { client_id: msg.data?.client_id } }).then((res) => {
      if (res.ok || !res.transport) reset()
    })
    return
  }
  getSocketMsg(msg)
}

/** Restarts the heartbeat: exactly one runs at a time. */
export function reset(): void {
  stopHeartbeat()
  start()
}

export function start(): void {
  timeoutObj = setInterval(() => {
    const s = socket
    if (!s) return openConnection()
    s.send('ping').catch(() => openConnection())
  }, timeout)
}

function stopHeartbeat(): void {
  if (timeoutObj !== null) clearInterval(timeoutObj)
  timeoutObj = null
}

/** Stops the heartbeat and closes the socket (logout, account deletion). */
export function closeSocket(): void {
  stopHeartbeat()
  socket?.close()
  socket = null
  socketToken = ''
}

/** For tests. */
export function socketState() {
  return { socket, heartbeat: timeoutObj !== null }
}
