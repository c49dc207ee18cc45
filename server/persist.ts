// The development backend's state kept on disk for `npm start`, so a browser
// stays signed in and carts and orders survive a restart. Tests, the e2e
// backend and the bench pass no file and always start from the fixtures.
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { deserialize, serialize } from 'node:v8'
import type { State } from './state'

/** What survives a restart. Logs, faults, sockets, SMS codes and the offered version belong to one run. */
const KEPT = ['members', 'sessions', 'counters', 'areas'] as const
type Kept = Pick<State, (typeof KEPT)[number]>

/** Bumped when the kept shape changes, so an older file is ignored (and replaced) instead of misread. */
const FORMAT = 1

export interface StateFile {
  /** Puts the kept state from the file into `state`; false (state untouched) when there is none or it cannot be read. */
  load(state: State): boolean
  /** Writes the kept state when it changed since the last write. */
  save(state: State): void
  remove(): void
}

export function stateFile(file: string): StateFile {
  let last: Buffer | undefined
  return {
    load(state) {
      let saved: { format?: number; kept?: Kept }
      try {
        saved = deserialize(readFileSync(file))
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
          console.warn(`development backend: ${file} could not be read, starting from the fixtures`)
        }
        return false
      }
      if (saved?.format !== FORMAT || !saved.kept) return false
      Object.assign(state, saved.kept)
      return true
    },
    save(state) {
      const kept = Object.fromEntries(KEPT.map((key) => [key, state[key]])) as Kept
      const bytes = serialize({ format: FORMAT, kept })
      if (last?.equals(bytes)) return
      mkdirSync(path.dirname(file), { recursive: true })
      // a crash mid-write leaves the previous file whole
      const temp = `${file}.${process.pid}.tmp`
      writeFileSync(temp, bytes)
      renameSync(temp, file)
      last = bytes
    },
    remove() {
      rmSync(file, { force: true })
      last = undefined
    },
  }
}
