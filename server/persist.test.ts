// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type ServerOptions } from './app'
import { api, dev } from './testing'

/**
 * Checks that a backend given a state file hands its sessions and carts on to the next backend
 * started with the same file, and that it otherwise begins from the fixtures. A test chains calls
 * of run: signInAndFillCart builds up state in the first, seenAfterRestart looks for it in the
 * second, and the token is what the test carries across. The directory of the file is removed
 * before each test, so a file is shared between runs of one test but not between tests.
 */
const root = mkdtempSync(path.join(tmpdir(), 'qichuan-kept-'))
const file = path.join(root, 'kept', 'backend.v8')
afterAll(() => rmSync(root, { recursive: true, force: true }))
beforeEach(() => rmSync(path.dirname(file), { recursive: true, force: true }))

const LOGIN = 'orbis/auth/login'
const BIND = 'orbis/auth/bind'
const CART = 'orbis/store/goods/cart'

/** Runs `step` against a backend started with `opts`, then stops it as a restart would. */
async function run<T>(opts: ServerOptions, step: (base: string) => Promise<T>): Promise<T> {
  // Port 0 lets the system pick a free port, so step has to use the url it is given.
  const server = await createServer({ port: 0, ...opts })
  try {
    // The await matters: without it the finally block would close the server while step is still
    // making calls.
    return await step(server.url)
  } finally {
    await server.close()
  }
}

async function signInAndFillCart(base: string): Promise<string> {
  const login = await api(base, LOGIN, { post: { doing: 1, mobile: '13800138000', password: 'abc12345' } })
  const token = (login.message as { member: { token: string } }).member.token
  for (let i = 0; i < 2; i++) {
    // The same dish is added twice with num 1, which is where the bowls: 2 expected after a
    // restart comes from.
    const add = { sid: 1, goods_id: 101, option_id: 0, num: 1, sign: '+', is_buysvip: 0, lat: '22.8', lng: '108.3' }
    expect(await api(base, CART, { istate: token, post: add })).toMatchObject({ errno: 0 })
  }
  return token
}

/** errno of a members-only call with `token`, and member 1's takeaway cart lines of goods 101 at store 1 */
async function seenAfterRestart(base: string, token: string) {
  const bind = await api(base, BIND, { istate: token, post: { client_id: 'c' } })
  const probe = { sid: 1, goods_id: 102, option_id: 0, num: 1, sign: '+', is_buysvip: 0, lat: '22.8', lng: '108.3' }
  // The cart is read by adding goods 102, a different dish, so the count of 101 stays as it was.
  // The fixture token is used because the token under test may no longer be known.
  const cart = (await api(base, CART, { istate: 'tk_fixture_1', post: probe })).message as { cart: any }
  // A missing line of goods 101 counts as 0, the value expected when the backend began from the
  // fixtures.
  return { bind: bind.errno, bowls: cart.cart?.data?.['101']?.['0']?.num ?? 0 }
}

describe('state kept between runs', () => {
  it('keeps sessions and carts across a restart, written whole with nothing left beside it', async () => {
    const token = await run({ stateFile: file }, signInAndFillCart)
    // save writes a .tmp file next to the target and renames it, so a leftover would show up in
    // this listing.
    expect(readdirSync(path.dirname(file))).toEqual([path.basename(file)])
    expect(await run({ stateFile: file }, (base) => seenAfterRestart(base, token))).toEqual({ bind: 0, bowls: 2 })
  })

  it('still refuses an unknown token after a restart', async () => {
    await run({ stateFile: file }, signInAndFillCart)
    const bind = await run({ stateFile: file }, (base) =>
      api(base, BIND, { istate: 'tk_1_999', post: { client_id: 'c' } }),
    )
    expect(bind.errno).toBe(41009)
  })

  it.each([
    ['--fresh', { fresh: true }, async () => {}],
    ['/__dev/reset', {}, (base: string) => dev(base, 'reset', {})],
  ])('starts over from the fixtures after %s', async (_, opts, between) => {
    const token = await run({ stateFile: file }, async (base) => {
      const t = await signInAndFillCart(base)
      // The reset happens while the first backend still runs, after the cart was filled; the
      // --fresh row does nothing here and passes its option to the second run instead.
      await between(base)
      return t
    })
    expect(await run({ stateFile: file, ...opts }, (base) => seenAfterRestart(base, token))).toEqual({
      bind: 41009,
      bowls: 0,
    })
  })

  it.each([
    ['no file', null],
    ['an unreadable file', 'not a saved state'],
  ])('starts from the fixtures with %s, and writes nothing without a state file', async (_, content) => {
    if (content !== null) {
      rmSync(path.dirname(file), { recursive: true, force: true })
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, content)
    }
    const token = await run({}, signInAndFillCart)
    // The run above had no stateFile, so the file must exist exactly when the test itself put it
    // there.
    expect(existsSync(file)).toBe(content !== null)
    expect(await run({ stateFile: file }, (base) => seenAfterRestart(base, token))).toEqual({ bind: 41009, bowls: 0 })
  })
})
