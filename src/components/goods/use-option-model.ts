// The options popup's model, one per page that carries the popup: which goods
// is being chosen for, the snapshot the popup draws, the server's price of the
// chosen extras, and the one-unit cart calls of the chosen line.
import { computed, ref, shallowRef, toRaw } from 'vue'
import { storeToRefs } from 'pinia'
import { useCall, type Call } from '@/composables/use-call'
import { isBlank, same } from '@/common/js/same'
import { extend, showMsg } from '@/common/js/util'
import { useMainStore } from '@/store'
import type { CartRecord } from '@/types/api'
import { changeCartByOne, type CartRoute } from '@/components/cart/cart-calls'
import { applyKeys, buildMaterialKey, initialOptions, toggleChoice, type ToggleKind } from './option-keys'
import type { GoodsRecord, OptionRecord } from '@/types/goods'
import { isRecord } from '@/common/js/read'

/**
 * `route` is the cart the popup's unit buttons change: the takeaway cart by
 * default, the booking's cart on the restaurant pages.
 */
export function useOptionModel({ route = 'orbis/store/goods/cart' }: { route?: CartRoute } = {}) {
  const main = useMainStore()
  const { istore, icart } = storeToRefs(main)

  /** the record whose choice is edited */
  const goods = shallowRef<GoodsRecord | null>(null)
  /** what the popup draws: a snapshot of `goods`, replaced after every change */
  const goodsActive = shallowRef<GoodsRecord | null>(null)
  const show = ref(false)
  /** the price the popup showed just before the last tap */
  let optionPriceTemp: OptionRecord['price']

  // Per goods record, its extras price call: an older answer that arrives late
  // belongs to a choice that is no longer the goods' own, and is dropped.
  const pricing = new WeakMap<object, Call<{ option?: OptionRecord }>>()

  const isEdited = (g: GoodsRecord) => !!goods.value && toRaw(goods.value) === toRaw(g)

  function publish(g: GoodsRecord) {
    if (isEdited(g)) goodsActive.value = { ...g }
  }

  function showgg(g: GoodsRecord) {
    goods.value = g
    goodsActive.value = g
    show.value = true
    if (!g.activeOptions) onParentGoodsOptionInit()
    else publish(g)
  }

  /** Sets the choice of a goods up without opening the popup (the goods detail pages, on load). */
  function prepare(g: GoodsRecord) {
    goods.value = g
    goodsActive.value = g
    onParentGoodsOptionInit()
  }

  function closegg() {
    show.value = false
  }

  function onParentGoodsOptionInit() {
    const g = goodsActive.value
    if (!g) return
    goods.value = g
    g.activeOptions = initialOptions(g)
    onParentToggleActiveOption(false)
  }

  function onParentToggleOption(id: number | string, index: number, kind: ToggleKind) {
    const g = goods.value
    if (!g?.activeOptions) return
    optionPriceTemp = goodsActive.value?.activeOption?.price
    toggleChoice(g.activeOptions, id, index, kind)
    onParentToggleActiveOption(true)
  }

  function onBuildMaterailId(selection?: Record<string, unknown>): string {
    return buildMaterialKey(selection ?? goodsActive.value?.activeOptions?.materialSelected ?? {})
  }

  function onParentToggleActiveOption(afterTap: boolean) {
    const g = goods.value
    if (!g) return
    applyKeys(g)
    // the popup keeps the price it showed until the server has priced the new extras
    if (afterTap && same(g.is_materials, 1) && g.activeOption) g.activeOption.price = optionPriceTemp
    publish(g)
    void onCalculateMaterial(g)
  }

  async function onCalculateMaterial(g: GoodsRecord): Promise<void> {
    if (!same(g.is_materials, 1)) {
      publish(g)
      return
    }
    const raw = toRaw(g)
    let price = pricing.get(raw)
    if (!price) pricing.set(raw, (price = useCall<{ option?: OptionRecord }>()))
    const result = await price.run({
      url: 'orbis/store/goods/material',
      method: 'POST',
      data: {
        sid: istore.value?.id,
        goods_id: g.id,
        option_id: g.activeOptionId,
        material_key: g.activeOptions?.activeMaterialId ?? '',
      },
    })
    if (!result) return
    if (!result.ok) {
      showMsg('this', { title: result.text })
    } else {
      const option = result.data?.option
      if (isRecord(option) && g.activeOption) extend(g.activeOption, option)
    }
    publish(g)
  }

  function parentGetSpecNum(cart: CartRecord | null | undefined, g: GoodsRecord | null): number {
    if (!g || isBlank(g.activeOptionKey)) return 0
    const n = Number(cart?.data1?.[String(g.id)]?.[String(g.activeOptionKey)]?.num)
    return Number.isFinite(n) ? n : 0
  }

  const goodsSpecNum = computed(() => parentGetSpecNum(icart.value, goodsActive.value))

  async function changeByOne(sign: '+' | '-', g: GoodsRecord | null, key?: string | number) {
    if (!g) return
    await changeCartByOne({
      route,
      sid: isBlank(istore.value?.id) ? g.sid : istore.value.id,
      goods_id: isBlank(g.id) ? g.goods_id : g.id,
      option_id: !isBlank(g.activeOptionKey) ? g.activeOptionKey : !isBlank(key) ? key : 0,
      sign,
      buysvip: icart.value?.is_buysvip,
    })
  }

  function addtocart(_event: Event | undefined, g: GoodsRecord | null = goodsActive.value, key?: string | number) {
    return changeByOne('+', g, key)
  }

  function removefromcart(g: GoodsRecord | null = goodsActive.value, key?: string | number) {
    return changeByOne('-', g, key)
  }

  return {
    goods,
    goodsActive,
    show,
    goodsSpecNum,
    showgg,
    prepare,
    closegg,
    onParentGoodsOptionInit,
    onParentToggleOption,
    onBuildMaterailId,
    onParentToggleActiveOption,
    onCalculateMaterial,
    parentGetSpecNum,
    addtocart,
    removefromcart,
  }
}

export type OptionModel = ReturnType<typeof useOptionModel>
