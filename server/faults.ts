// Faults set through POST /__dev/fault: the next `count` calls of a route
// answer badly (or late, or never) so the app's error handling can be tried.
import { fail } from './envelope'
import { delay, json, text, type Reply } from './http'
import type { State } from './state'

/** Take one use of the fault pending for `key`, if any. */
export function takeFault(state: State, key: string) {
  const fault = state.faults.get(key)
  if (!fault) return undefined
  if (--fault.count <= 0) state.faults.delete(key)
  return fault
}

/**
 * Run `answer` unless a fault is pending for `key`. Resolves to null when the
 * call must hang: the caller then leaves the response open.
 */
export async function withFault(state: State, key: string, answer: () => Promise<Reply>): Promise<Reply | null> {
  const fault = takeFault(state, key)
  if (!fault) return answer()
  if (fault.mode === 'hang') return null
  await delay(fault.delayMs ?? (fault.mode === 'slow' ? 3000 : 0))
  switch (fault.mode) {
    case 'http500':
      return json({ message: { errno: 500, message: '服务器内部错误' } }, 500)
    case 'nonjson':
      return text('<html>Bad Gateway</html>', 200, 'text/html; charset=utf-8')
    case 'errno':
      return json(fail(fault.message ?? '服务器繁忙，请稍后再试', fault.errno ?? -1))
    case 'slow':
      return answer()
  }
}
