// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ERRNO_NOT_SIGNED_IN } from './envelope'
import { api, useTestServer } from './testing'

const srv = useTestServer()

const CITY = 'orbis/home/city'
const PARSE = 'orbis/common/parsepoint'
const NOTICE = 'orbis/home/notice/index'
const M1 = 'tk_fixture_1'
// every call of the app carries a point; these are the fixed default one
const POINT = { lat: '22.81166612413194', lng: '108.363733452691' }

/**
 * No token is sent, so these tests also show that the city list answers a caller who is not signed
 * in.
 */
const cities = async (post: Record<string, unknown>) =>
  (await api(srv.base, CITY, { post: { ...POINT, ...post } })).message as Array<Record<string, string>>

describe('orbis/home/city', () => {
  // The letters are given in both cases on purpose: `Q` and `a` both find their cities. A letter
  // without cities answers an empty list, not an error.
  it.each([
    ['Q', ['栖川', '青石']],
    ['a', ['安澜', '安平']],
    ['E', []],
  ])('lists the cities of letter %s in the fixtures’ order', async (pinyin, names) => {
    expect((await cities({ parentId: '450000', pinyin })).map((c) => c.shortName)).toEqual(names)
  })

  it('gives each city its point and its province, as texts', async () => {
    const [qichuan] = await cities({ parentId: '450000', pinyin: 'Q' })
    // The coordinates are texts with six decimals. As a number, 22.816660 would lose its last zero
    // and no longer match.
    expect(qichuan).toEqual({
      id: '451400',
      parentId: '450000',
      name: '栖川市',
      shortName: '栖川',
      pinyin: 'qichuan',
      latitude: '22.816660',
      longitude: '108.366700',
    })
  })

  it('knows no cities of another province', async () => {
    expect(await cities({ parentId: '440000', pinyin: 'Q' })).toEqual([])
  })
})

describe('orbis/common/parsepoint', () => {
  it('resolves a city’s point into its address', async () => {
    // `alat` and `alng` are the point being asked about, while `lat` and `lng` still carry the
    // caller's own point, as in every call.
    const answer = await api(srv.base, PARSE, { post: { ...POINT, alat: '22.816660', alng: '108.366700' } })
    expect(answer.errno).toBe(0)
    // The location is made of numbers and differs slightly from the point sent: 22.816660 comes
    // back as 22.817.
    expect(answer.message).toEqual({
      status: 0,
      result: {
        location: { lat: 22.817, lng: 108.3665 },
        formatted_address: '青岚省栖川市临江区滨江大道88号',
        addressComponent: { province: '青岚省', city: '栖川市', district: '临江区', street: '滨江大道', street_number: '88号' },
      },
    })
  })

  // A point outside every city is a valid question, so `errno` stays 0 and only `status` tells the
  // app that nothing was found. A missing or unreadable point is an error of the call.
  it.each([
    ['a point outside every city', { alat: '30.5', alng: '114.3' }, 0],
    ['no point', {}, -1],
    ['a point that is not a number', { alat: 'abc', alng: '108.3' }, -1],
  ])('refuses %s', async (_, point, errno) => {
    const answer = await api(srv.base, PARSE, { post: { ...POINT, ...point } })
    expect(answer.errno).toBe(errno)
    // the app reads only `status`: anything but 0 changes nothing
    expect((answer.message as { status?: number })?.status ?? 'none').not.toBe(0)
  })
})

describe('orbis/home/notice/index', () => {
  // Passing undefined would bring in the default token, so null stands for no token here.
  const page = (min: unknown, istate: string | null = M1, type = 'member') =>
    api(srv.base, NOTICE, { istate: istate ?? undefined, post: { ...POINT, type, min } })

  it('pages the member notices newest first by the cursor of the page before', async () => {
    const first = await page(0)
    const list = first.message as Array<{ id: number; title: string; addtime: string; content: string }>
    expect(first.errno).toBe(0)
    expect(list).toHaveLength(20)
    expect(list[0]).toMatchObject({ id: 28, title: '端午假期配送安排', addtime: '1748395805' })
    expect(list.every((n) => /^\d{10}$/.test(n.addtime))).toBe(true)
    // The cursor is the id of the last notice on the page. Ids 28 down to 7 without the merchant
    // notices 27 and 24 make 20, so it is 7.
    expect(first.min).toBe(list[19].id)

    const second = await page(first.min)
    const rest = second.message as Array<{ id: number }>
    // The page starts below the cursor: 7 itself is not repeated.
    expect(rest.map((n) => n.id)).toEqual([6, 5, 4, 3, 2, 1])
    expect(second.min).toBe(1)

    const after = await page(second.min)
    // Past the end the list is empty and the cursor is an empty text, not a number.
    expect(after).toMatchObject({ errno: 0, message: [], min: '' })
  })

  it('keeps merchant notices out of the member list', async () => {
    // Starting the second page at 7 covers the whole member list, as 7 is the cursor the first
    // page gives.
    const ids = [...((await page(0)).message as { id: number }[]), ...((await page(7)).message as { id: number }[])].map((n) => n.id)
    expect(ids).not.toContain(27)
    expect(ids).not.toContain(24)
    expect(((await page(0, M1, 'merchant')).message as { id: number }[]).map((n) => n.id)).toEqual([27, 24])
  })

  it('sends bodies with the HTML the app must clean, and our own address for our pictures', async () => {
    const bodies = ((await page(0)).message as { content: string }[]).map((n) => n.content).join('\n')
    expect(bodies).toContain('<script>')
    expect(bodies).toContain('onerror=')
    expect(bodies).toContain('href="javascript:')
    // The fixtures hold a placeholder for the server's address, which must be filled in before a
    // body is sent.
    expect(bodies).toContain(`src="${srv.base}/qichuan/static/logo.svg"`)
    expect(bodies).not.toContain('{origin}')
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'tk_nobody'],
  ])('asks a caller with %s to sign in', async (_, istate) => {
    expect(await page(0, istate)).toMatchObject({ errno: ERRNO_NOT_SIGNED_IN })
  })
})
