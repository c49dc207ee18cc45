// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { api, useTestServer } from './testing'

const srv = useTestServer()
const M1 = 'tk_fixture_1'
/**
 * One route does both jobs: a GET reads the editable values and a POST changes one of them.
 */
const ROUTE = 'orbis/order/index/order_info_update'

const load = async (id: number, istate = M1) => api(srv.base, ROUTE, { istate, get: { id } })
const change = (data: Record<string, unknown>) => api(srv.base, ROUTE, { istate: M1, post: data })

describe('order edits', () => {
  it('loads the three values of an unpaid order', async () => {
    expect((await load(1003)).message).toEqual({
      order: { id: 1003, note: '', mobile: expect.stringMatching(/^1\d{10}$/), person_num: 1 },
    })
    // A POST that names no `type` changes nothing and answers like the GET.
    expect((await change({ id: 1003 })).message).toEqual((await load(1003)).message)
    // 1026 is not among M1's orders, so it is reported as not existing.
    expect(await load(1026)).toMatchObject({ errno: -1, message: '订单不存在' })
  })

  // The third column is the stored value: the number of sets is sent as text and comes back as a
  // number, and 0 is a valid choice.
  it.each([
    ['note', '少放辣，谢谢', { note: '少放辣，谢谢' }],
    ['mobile', '13912345678', { mobile: '13912345678' }],
    ['person_num', '5', { person_num: 5 }],
    ['person_num', '0', { person_num: 0 }],
  ])('changes %s to %s', async (type, value, changed) => {
    // The new value is posted under the name given in `type`, for example { id: 1004, type:
    // 'mobile', mobile: '13912345678' }.
    expect(await change({ id: 1004, type, [type]: value })).toMatchObject({ errno: 0, message: '修改成功' })
    expect((await load(1004)).message).toMatchObject({ order: changed })
  })

  // Most rows sit just outside a limit: a mobile of 10 digits, one of 11 digits that starts with
  // 12, 11 sets, a fraction, and a note of 101 characters where 100 are allowed. The last row
  // names a type that cannot be edited.
  it.each([
    ['mobile', '', '请输入手机号'],
    ['mobile', '1391234567', '手机号格式错误'],
    ['mobile', '12912345678', '手机号格式错误'],
    ['person_num', '11', '请选择餐具数量'],
    ['person_num', '1.5', '请选择餐具数量'],
    ['note', '好'.repeat(101), '备注最多100字'],
    ['address', 'x', '修改类型不正确'],
  ])('refuses %s "%s"', async (type, value, text) => {
    // Compared again after the refusal, so an edit that reports an error but still saves would
    // fail.
    const before = (await load(1003)).message
    expect(await change({ id: 1003, type, [type]: value })).toMatchObject({ errno: -1, message: text })
    expect((await load(1003)).message).toEqual(before)
  })

  // The second column only feeds the test's title. All three orders get the same text, also the
  // dine-in one, which is refused for its type.
  it.each([
    [1005, 'paid, awaiting the store'],
    [1014, 'finished'],
    [1013, 'a dine-in meal'],
  ])('refuses any change once the order is paid or not takeaway: %i (%s)', async (id) => {
    expect(await change({ id, type: 'note', note: '改一下' })).toMatchObject({
      errno: -1,
      message: '订单支付后无法修改订单信息',
    })
    // The detail's flag must agree with the route: 0 hides the edit wherever the route would
    // refuse it.
    const detail = (await api(srv.base, 'orbis/order/index/new_detail', { istate: M1, post: { id } })).message as any
    expect(detail.order.operate.update_note_type).toBe(0)
  })

  it('offers the edit on the detail of an unpaid takeaway order', async () => {
    const detail = (await api(srv.base, 'orbis/order/index/new_detail', { istate: M1, post: { id: 1003 } }))
      .message as any
    expect(detail.order.operate.update_note_type).toBe(1)
  })
})
