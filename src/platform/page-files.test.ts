/*
 * Checks when a loader wrapped by withPageFiles hands over its page: after both the import and the
 * files promise, failing if either fails. The files function is read from a global when the loader
 * runs, so a test sets it before loading and it is deleted afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { withPageFiles } from './page-files'

afterEach(() => {
  delete (globalThis as { __qcPageFiles?: unknown }).__qcPageFiles
})

const page = { default: { name: 'OrderList' } }

it('hands the page over once its stylesheets are applied, its files asked for beside its import', async () => {
  let applied!: () => void
  const files = vi.fn(() => new Promise<void>((resolve) => (applied = resolve)))
  ;(globalThis as { __qcPageFiles?: unknown }).__qcPageFiles = files
  const load = vi.fn(async () => page)
  let handed = false
  const opened = withPageFiles('pages/order/index', load)().then(() => (handed = true))
  expect(files).toHaveBeenCalledWith('pages/order/index')
  expect(load).toHaveBeenCalled()
  // Ten milliseconds outlast the loader's own zero-delay timer, so only the pending stylesheets
  // can still hold the page back.
  await new Promise((resolve) => setTimeout(resolve, 10))
  expect(handed).toBe(false)
  applied()
  await opened
})

it.each([
  ['a failed stylesheet', () => Promise.reject(new Error('stylesheet not loaded')), async () => page],
  ['a failed import', () => Promise.resolve(), () => Promise.reject(new Error('import failed'))],
])('fails the load on %s, so that the next open asks again', async (_, files, load) => {
  ;(globalThis as { __qcPageFiles?: unknown }).__qcPageFiles = files
  await expect(withPageFiles('pages/order/index', load)()).rejects.toThrow()
})

// With no function in the global, Promise.all gets undefined in its place, which counts as done.
it('without a table of files (development, tests) the import alone brings the page', async () => {
  await expect(withPageFiles('pages/order/index', async () => page)()).resolves.toBe(page)
})
