/*
 * Tests how an answer fetched early by sendAhead is matched to a later request. A stubbed fetch
 * counts the calls that go out, so a count that does not rise shows the held answer was used. The
 * cases cover matching, single use, failure, expiry and the moment of delivery.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { HELD_FOR_MS, request, sendAhead, type HttpRequest } from './http'

const call: HttpRequest = {
  url: '/qichuan/app/wxapp.php?ctrl=orbis&ac=order&op=index&ta=new_detail',
  method: 'POST',
  data: 'id=7&menufooter=1',
  header: { 'Content-Type': 'application/x-www-form-urlencoded' },
}

/**
 * Takes a function rather than a Response, because a body can be read only once and each fetch
 * needs a fresh one.
 */
function countFetches(reply: () => Promise<Response>) {
  const fetch = vi.fn(reply)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

it.each([
  ['the same call', call, 1],
  ['another body', { ...call, data: 'id=8&menufooter=1' }, 2],
  ['another method', { ...call, method: 'GET' }, 2],
  ['other headers', { ...call, header: {} }, 2],
])('a call sent ahead is handed to %s, once', async (_, later, fetches) => {
  const fetch = countFetches(async () => new Response('{"errno":0,"message":"ok"}'))
  sendAhead(call)
  expect((await request(later)).data).toEqual({ errno: 0, message: 'ok' })
  expect(fetch).toHaveBeenCalledTimes(fetches)
  // the held answer is given once: a reload goes out
  await request(call)
  // After a match the held answer is used up, so this call makes the count 2. After a mismatch it
  // is still held and serves this call, so the count stays at 2.
  expect(fetch).toHaveBeenCalledTimes(fetches === 1 ? 2 : fetches)
})

it("hands over a failure as the page's own, and lets a call asked too late go out", async () => {
  const fetch = countFetches(async () => {
    throw new TypeError('network down')
  })
  sendAhead(call)
  await expect(request(call)).rejects.toEqual({ errMsg: 'request:fail network down' })
  expect(fetch).toHaveBeenCalledTimes(1)

  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  sendAhead(call)
  vi.advanceTimersByTime(HELD_FOR_MS)
  await expect(request(call)).rejects.toBeDefined()
  // One fetch from the first part, one sent ahead and left to expire, and one by the late request
  // itself.
  expect(fetch).toHaveBeenCalledTimes(3)
})

it('hands over an answer already in only in a later task', async () => {
  countFetches(async () => new Response('{"errno":0}'))
  sendAhead(call)
  // Leaves the stubbed reply time to arrive, so the request below meets a finished answer.
  await new Promise((resolve) => setTimeout(resolve, 10))
  let handed = false
  const answer = request(call).then(() => (handed = true))
  // the page's own drawing runs to its end before the answer's: no chain of promises alone brings it
  for (let i = 0; i < 20; i++) await Promise.resolve()
  expect(handed).toBe(false)
  await answer
  expect(handed).toBe(true)
})
