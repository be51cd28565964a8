import { reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import '@/app/events'
import { goBack, openPage } from '@/app/navigator'
import type { RouteQuery } from '@/app/route-queries'
import { Toast } from '@/app/services'
import { openModal } from '@/components/m-modal/modal'
import { settings } from '@/settings'
import { api, failureToast } from '@/request'
import type { ADDRESS_DELETE_PATH, ServiceAddress } from '@/request/api/address'
import { useLocationStore } from '@/stores/location'
import { usePagedList } from '@/util/paged-list'

/** At most this many saved addresses. */
export const MAX_ADDRESSES = 20
export const FAR_NOTE = '该服务地址距离达人较远，已超出该达人接单范围'
export const FAR_TOAST = '该地址较远，超出当前达人接单范围'
export const EMPTY_TEXT = '你还没有添加地址哦~'

export interface AddressRow extends ServiceAddress {
  fullAddress: string
}

/** The delete dialog of the list and the form; `onConfirm` runs on 确认删除. */
export function confirmDelete(onConfirm: () => void): void {
  openModal({ title: '确认删除', content: '确认删除当前地址吗？删除后不可恢复哦', confirmText: '确认删除', confirm: () => void onConfirm() })
}

/** Deletes a saved address; true when the back end did. */
export async function deleteAddress(addressId: string): Promise<boolean> {
  try {
    await api.post(settings.addressDeletePath as typeof ADDRESS_DELETE_PATH, { addressId })
  } catch (error) {
    failureToast(error)
    return false
  }
  Toast('删除成功')
  return true
}

/**
 * The saved addresses: managed from the user tab, or, with a talent, offered for an order (far
 * ones dimmed and refused).
 */
export function useAddressListPage(query: RouteQuery<'addressList'>) {
  const location = useLocationStore()
  const expertId = query.expertId ?? ''
  const forOrder = expertId !== ''
  const state = reactive({ phone: '', forOrder })

  function fullAddress(a: ServiceAddress): string {
    const place = `${a.city}${a.district}${a.address}`
    return a.city !== location.address.city ? `${a.province}${place}` : place
  }

  const list = usePagedList<AddressRow>({
    pageSize: MAX_ADDRESSES,
    fetch: async () => {
      const reply = forOrder ? await api.post('/u/a/Addresses/ListToOrder', { talentId: expertId }) : await api.post('/u/a/Addresses/ListToManager')
      state.phone = reply?.phone ?? ''
      const items = (reply?.addresses ?? [])
        .filter((a) => !!a.addressId)
        .map((a) => ({ ...a, fullAddress: fullAddress(a) }))
      return { items, hasNext: false }
    },
    onFailure: failureToast,
  })

  /** Every show starts from an empty list. */
  function load(): Promise<void> {
    return list.reload()
  }

  // the list is leaving once an address is chosen: further taps on it do nothing
  let chosen = false
  function choose(row: AddressRow): void {
    if (!forOrder || chosen) return
    if (row.isFar) {
      Toast(FAR_TOAST)
      return
    }
    chosen = true
    const { fullAddress: _full, ...record } = row
    EventBus.emit('selectAddress', record)
    goBack()
  }

  function add(): void {
    if (list.state.items.length >= MAX_ADDRESSES) {
      Toast('最多添加20个服务地址')
      return
    }
    openPage('addAddress')
  }

  function edit(row: AddressRow): void {
    const { fullAddress: _full, isFar: _far, ...record } = row
    openPage('addAddress', { boundPhone: state.phone, addressInfo: record })
  }

  function remove(row: AddressRow): void {
    confirmDelete(async () => {
      if (row.addressId && (await deleteAddress(row.addressId))) await list.reload()
    })
  }

  return { state, list, load, choose, add, edit, remove }
}
