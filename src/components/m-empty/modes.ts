/*
 * Maps an empty-state mode to its picture path and its text.
 */
import { assetPath } from '@/app/assets'

/** Empty-state modes and the text each shows when the caller gives none. */
export const EMPTY_TEXTS = {
  location: '请您开启定位',
  card: '暂无达人',
  comment: '暂无评论',
  favorite: '暂无收藏',
  money: '暂无提现记录',
  network: '当前网络信号不佳，请稍后再试！',
  notice: '暂无通知',
  order: '暂无订单',
  report: '暂无举报',
  search: '搜索为空',
} as const

/**
 * "data" has a picture path but no text of its own, so `emptyText` gives an empty text for it.
 */
export type EmptyMode = keyof typeof EMPTY_TEXTS | 'data'

export function emptyPicture(mode: string): string {
  return assetPath(`/images/empty/${mode}.webp`)
}

export function emptyText(mode: string, text?: string): string {
  // An empty text counts as none given.
  if (text) return text
  return (EMPTY_TEXTS as Record<string, string>)[mode] ?? ''
}
