import { reactive } from 'vue'
import { EventBus } from '@/app/event-bus'
import '@/app/events'
import type { UpdateFavoriteEvent } from '@/app/events'
import { api, failureToast } from '@/request'
import type { TalentSummary } from '@/request/api/discovery'
import { asText, isRecord } from '@/lib/data'
import { usePagedList } from '@/util/paged-list'

export const FAVORITE_PAGE_SIZE = 10
/** With this many rows or fewer left after a removal, the list asks for more to stay filled. */
export const REFILL_AT = 6
export const EMPTY_TEXT = '暂无收藏的达人'

/** The user's favourite talents, with the swipe removal, in step with "updateFavorite". */
export function useFavoritePage() {
  const list = usePagedList<TalentSummary>({
    pageSize: FAVORITE_PAGE_SIZE,
    minSpinnerMs: 400,
    fetch: async (pageIndex, pageSize) => {
      const reply = await api.post('/u/a/Favorited/List', { pageIndex, pageSize })
      return { items: (reply?.datas ?? []).filter((t) => t.talentId !== ''), hasNext: reply?.hasNext === true }
    },
    onFailure: (error) => failureToast(error),
  })
  const state = reactive({ removing: [] as string[] })

  /** "取消收藏" on a row: the back end first; the row goes when the event comes back. */
  async function remove(talentId: string): Promise<void> {
    if (!talentId || state.removing.includes(talentId)) return
    state.removing.push(talentId)
    try {
      await api.post('/u/a/Favorited/RemoveTalent', { talentId })
      EventBus.emit('updateFavorite', { type: 'delete', id: talentId })
    } catch (error) {
      // the row stays; the client has told a refused call
      failureToast(error)
    } finally {
      state.removing = state.removing.filter((id) => id !== talentId)
    }
  }

  function onUpdateFavorite(event: UpdateFavoriteEvent): void {
    if (!isRecord(event)) return
    if (event.type === 'add') {
      void list.reload()
      return
    }
    if (event.type !== 'delete') return
    const id = asText(event.id)
    if (!list.state.items.some((t) => t.talentId === id)) return
    list.remove((t) => t.talentId === id)
    // the back end's pages have moved up by the removed rows, so the first page is asked again
    // (rows stay meanwhile) rather than the next page, which would skip as many favourites
    if (list.state.items.length > 0 && list.state.items.length <= REFILL_AT && list.state.hasNext) void list.refresh()
  }

  let stop: (() => void) | null = null
  function open(): void {
    stop ??= EventBus.on('updateFavorite', onUpdateFavorite)
    void list.reload()
  }
  function close(): void {
    stop?.()
    stop = null
  }

  return { list, state, open, close, remove, refresh: () => list.refresh(), loadMore: () => list.loadMore(), retry: () => list.reload() }
}
