// The address book's data: the member's addresses, split for a store into
// those it delivers to and the others, and the choice of one for checkout.
import { computed, ref, type Ref } from 'vue'
import { navTo, rectTo } from '@/common/js/util'
import { listOf, recordOf } from '@/common/js/read'
import { useCall } from '@/composables/use-call'
import { useMainStore } from '@/store'
import type { Address, AddressBookItem, StoreAddressBook } from '@/types/address'

export const ADDRESS_ROUTE = 'orbis/member/address'

/** A `sid` above 0 opens the book for that store. */
export const isStoreMode = (item: AddressBookItem) => Number(item.sid) > 0

export function useAddressBook(item: Ref<AddressBookItem>) {
  const store = useMainStore()
  const storeMode = computed(() => isStoreMode(item.value))

  const available = ref<Address[]>([])
  const dis_available = ref<Address[]>([])
  /** every address, when the book is not opened for a store */
  const list = ref<Address[]>([])

  const loads = useCall<StoreAddressBook | Address[]>()

  /** Loads the book; a refusal keeps what is shown. Resolves once the answer is in. */
  async function loadData(): Promise<void> {
    const data = storeMode.value ? { sid: item.value.sid } : {}
    const res = await loads.run({ url: ADDRESS_ROUTE, method: 'POST', data })
    if (!res?.ok) return
    if (storeMode.value) {
      const book = recordOf<StoreAddressBook>(res.data)
      available.value = listOf(book.available)
      dis_available.value = listOf(book.dis_available)
    } else {
      list.value = listOf(res.data)
    }
  }

  /** Chooses an address for the checkout that opened the book, in a new checkout page around it. */
  function onselectaddress(address: Address) {
    if (!storeMode.value) return
    store.setOrderExtra({ key: 'address_id', val: address.id })
    rectTo('/pages/order/create', true, { ...item.value, lat: address.location_x, lng: address.location_y })
  }

  function editAddress(address: Address) {
    navTo(
      '/pages/member/addresspost',
      true,
      storeMode.value ? { id: address.id, sid: item.value.sid } : { id: address.id },
    )
  }

  function addAddress() {
    navTo('/pages/member/addresspost', false, {})
  }

  return {
    storeMode,
    available,
    dis_available,
    list,
    loading: loads.busy,
    loadData,
    onselectaddress,
    editAddress,
    addAddress,
  }
}
