// App-wide events by name, shared by the App root, pages and sub-windows.

type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
}

export function $off(name: string, fn?: Handler): void {
  if (!fn) handlers.delete(name)
  else handlers.get(name)?.delete(fn)
}

export function $once(name: string, fn: Handler): void {
  const once: Handler = (...args) => {
    // Removed before the call, so a handler that emits the same name again does not run itself
    // twice.
    $off(name, once)
    fn(...args)
  }
  $on(name, once)
}

export function $emit(name: string, ...args: unknown[]): void {
  // Loops over a copy: a handler added during the round waits for the next emit instead of joining
  // this one.
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[events] handler of "${name}" failed`, err)
    }
  }
}
