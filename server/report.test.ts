// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { reportsTaken } from './models/report'
import { api, uploadPicture, useTestServer } from './testing'

/**
 * Covers the report form of a store and the posting of a report. Requests go over HTTP, while the
 * result is read straight from the state of the server in the same process through reportsTaken.
 * Each test needs a fresh state: one expects its report to get id 1, and each refusal expects no
 * report at all.
 */
const srv = useTestServer()
const M1 = 'tk_fixture_1'

const post = (route: string, data: Record<string, unknown>, istate = M1) => api(srv.base, route, { istate, post: data })
/**
 * Builds a report that is accepted as it stands, so a refusal in a test is due to the fields it
 * overrides. thumbs is a JSON string, not an array.
 */
const report = (fields: Record<string, unknown> = {}) =>
  post('orbis/store/report/post', {
    sid: 1,
    title: '虚假宣传',
    note: '图片与实物不符',
    mobile: '13800138000',
    thumbs: '[]',
    ...fields,
  })

describe('the report form', () => {
  it('offers the reasons and the member’s own number', async () => {
    const { errno, message } = await post('orbis/store/report', { sid: 1 })
    expect(errno).toBe(0)
    expect(message).toEqual({
      reasons: ['食品安全问题', '虚假宣传', '价格欺诈', '服务态度恶劣', '无证经营', '其他'],
      member: { mobile: '13800138000' },
    })
  })

  it.each([
    ['a guest', { sid: 1 }, '', 41009, '请先登录'],
    ['an unknown store', { sid: 999 }, M1, -1, '商家不存在'],
  ])('refuses %s', async (_, data, istate, errno, message) => {
    // A guest gets the code 41009 for not being signed in, while an unknown store gets the general
    // -1 with its text.
    expect(await post('orbis/store/report', data, istate)).toMatchObject({ errno, message })
  })
})

describe('a report', () => {
  it('is taken with its photos, the text trimmed', async () => {
    const photo = await uploadPicture(srv.base)
    const res = await report({ note: '  过期食品  ', thumbs: JSON.stringify([photo]) })
    expect(res).toMatchObject({ errno: 0, message: '举报成功，平台将尽快处理' })
    // uid is not among the fields sent; it follows from the token. Of each photo only the filename
    // is kept, so the url the upload returned must not appear here.
    expect(reportsTaken(srv.server.state)).toEqual([
      {
        id: 1,
        uid: 1,
        sid: 1,
        title: '虚假宣传',
        note: '过期食品',
        mobile: '13800138000',
        thumbs: [{ filename: photo.filename }],
      },
    ])
  })

  it.each([
    ['a reason not offered', { title: '看不顺眼' }, '投诉类型不能为空'],
    ['a blank text', { note: '   ' }, '投诉内容不能为空'],
    ['a text over 500 characters', { note: '长'.repeat(501) }, '投诉内容最多500字'],
    ['a number whose second digit is 2', { mobile: '12800138000' }, '手机号格式错误'],
    [
      'four photos',
      { thumbs: JSON.stringify([1, 2, 3, 4].map(() => ({ filename: 'images/x.png' }))) },
      '最多上传3张图片',
    ],
    [
      'a photo this server never took',
      { thumbs: JSON.stringify([{ filename: 'images/elsewhere.png' }]) },
      '图片不存在，请重新上传',
    ],
    ['an unknown store', { sid: 999 }, '商家不存在'],
  ])('refuses %s and keeps nothing', async (_, fields, message) => {
    expect(await report(fields)).toMatchObject({ errno: -1, message })
    // An error answer alone would not show that the checks run before the report is stored.
    expect(reportsTaken(srv.server.state)).toEqual([])
  })
})
