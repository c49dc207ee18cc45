// The choice of options, attribute values and extras of one goods, encoded
// into the two keys the backend knows: the option key (`activeOptionId`, a
// row of the goods' price table) and the cart line key (`activeOptionKey`,
// the option key with the extras, naming the cart line).
//
//   option 12, groups 0 and 1 at values 1 and 0   → 12_0s1v1s0
//   no option, one group                          → 0_0s0
//   extras 3 and 5, only 5 chosen                 → option key 0, line key 0_3m0n5m1
import { same } from '@/common/js/same'
import type { ActiveOptions, GoodsMaterial, GoodsRecord } from '@/types/goods'
import { isRecord, recordOf } from '@/common/js/read'

export type ToggleKind = 'option' | 'attr' | 'material'

const WHOLE = /^\d+$/

/** The extras of a goods as [id, extra] pairs, whether the server sent them keyed by id or as a list. */
export function materialEntries(goods: GoodsRecord): [string, GoodsMaterial][] {
  const m = goods.materials
  if (!m || typeof m !== 'object') return []
  if (Array.isArray(m)) return m.filter((x) => x && x.id !== undefined && x.id !== null).map((x) => [String(x.id), x])
  return Object.entries(m).filter(([, x]) => isRecord(x))
}

/** Extra ids in ascending numeric order (5 before 12); ids that are no whole numbers follow as given. */
export function orderMaterialIds(ids: string[]): string[] {
  const whole = ids.filter((id) => WHOLE.test(id)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...ids.filter((id) => !WHOLE.test(id))]
}

/** The extras key: every extra, chosen or not, as id "m" flag, joined by "n". */
export function buildMaterialKey(selected: Record<string, unknown>): string {
  return orderMaterialIds(Object.keys(selected ?? {}))
    .map((id) => `${id}m${same(selected[id], 1) ? 1 : 0}`)
    .join('n')
}

/** The first choice of a goods: its first option, the first value of every group, no extra. */
export function initialOptions(goods: GoodsRecord): ActiveOptions {
  const state: ActiveOptions = {
    option: 0,
    attrs: [],
    optionSelected: 0,
    attrsSelected: [],
    materialSelected: {},
    activeMaterialId: '',
  }
  const first = goods.options?.[0]
  if (same(goods.is_options, 1) && first) {
    state.option = first.id
    state.optionSelected = first.id
  }
  if (same(goods.is_materials, 1)) {
    for (const [id] of materialEntries(goods)) state.materialSelected[id] = 0
    state.activeMaterialId = buildMaterialKey(state.materialSelected)
  }
  if (same(goods.is_attrs, 1)) {
    ;(goods.attrs ?? []).forEach((_group, g) => {
      state.attrs.push(`${g}s0`)
      state.attrsSelected[g] = 0
    })
  }
  return state
}

/** Applies one tap of the popup to the choice. A group always keeps one value: a tap cannot clear it. */
export function toggleChoice(state: ActiveOptions, id: number | string, index: number, kind: ToggleKind): void {
  if (kind === 'option') {
    state.option = id
    state.optionSelected = id
  } else if (kind === 'material') {
    const key = String(id)
    state.materialSelected[key] = same(state.materialSelected[key], 1) ? 0 : 1
    state.activeMaterialId = buildMaterialKey(state.materialSelected)
  } else {
    const g = Number(id)
    state.attrs[g] = `${g}s${index}`
    state.attrsSelected[g] = index
  }
}

/** The option key of a choice. */
export function optionKeyOf(state: ActiveOptions): string {
  const attrs = state.attrs.filter((t) => t !== undefined && t !== null && t !== '')
  return String(state.option) + (attrs.length ? '_' + attrs.join('v') : '')
}

/** The cart line key: the option key, then the extras key for a goods with extras. */
export function lineKeyOf(goods: GoodsRecord, optionId: string, materialId: string): string {
  return same(goods.is_materials, 1) && materialId ? `${optionId}_${materialId}` : optionId
}

/**
 * Writes both keys and the active option onto the goods. The active option is
 * a copy of its price-table row, so merging the extras price into it leaves
 * the table as the server sent it.
 */
export function applyKeys(goods: GoodsRecord): void {
  const state = goods.activeOptions
  if (!state) return
  const optionId = optionKeyOf(state)
  goods.activeOptionId = optionId
  goods.activeOptionKey = lineKeyOf(goods, optionId, state.activeMaterialId)
  const row = goods.options_data?.[optionId]
  goods.activeOption = { ...recordOf(row) }
}
