// The WebSocket client of the container: one connection with text frames.
// A send fails (rejects) unless the connection is open, which is how the app
// tells a live socket from a dead one.

export interface SocketTask {
  readonly url: string
  /** resolves once the frame is handed to an open connection */
  send(text: string): Promise<void>
  close(): void
  onOpen(fn: () => void): void
  onMessage(fn: (text: string) => void): void
  onClose(fn: (code: number) => void): void
  onError(fn: (err: unknown) => void): void
}

export function connectSocket({ url, timeout = 60000 }: { url: string; timeout?: number }): SocketTask {
  const open: Array<() => void> = []
  const message: Array<(t: string) => void> = []
  const closed: Array<(c: number) => void> = []
  const error: Array<(e: unknown) => void> = []
  let ws: WebSocket | null = null
  let done = false

  const finish = (code: number) => {
    if (done) return
    done = true
    clearTimeout(timer)
    closed.forEach((fn) => fn(code))
  }

  try {
    ws = new WebSocket(url)
  } catch (err) {
    queueMicrotask(() => {
      error.forEach((fn) => fn(err))
      finish(1006)
    })
  }

  // a connection that is not up within the time-out is given up
  const timer = setTimeout(() => {
    if (ws && ws.readyState !== WebSocket.OPEN) {
      error.forEach((fn) => fn(new Error('connectSocket:fail timeout')))
      ws.close()
      finish(1006)
    }
  }, timeout)

  if (ws) {
    ws.onopen = () => {
      clearTimeout(timer)
      open.forEach((fn) => fn())
    }
    ws.onmessage = (ev) => {
      if (typeof ev.data === 'string') message.forEach((fn) => fn(ev.data))
    }
    ws.onerror = (ev) => error.forEach((fn) => fn(ev))
    ws.onclose = (ev) => finish(ev.code)
  }

  return {
    url,
    send(text) {
      if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.reject({ errMsg: 'sendSocketMessage:fail not open' })
      try {
        ws.send(text)
        return Promise.resolve()
      } catch (err) {
        return Promise.reject({ errMsg: `sendSocketMessage:fail ${(err as Error)?.message ?? err}` })
      }
    },
    close() {
      if (ws && ws.readyState !== WebSocket.CLOSED) ws.close()
      finish(1000)
    },
    onOpen: (fn) => void open.push(fn),
    onMessage: (fn) => void message.push(fn),
    onClose: (fn) => void closed.push(fn),
    onError: (fn) => void error.push(fn),
  }
}
