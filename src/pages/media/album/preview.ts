import { computed, reactive, ref } from 'vue'
import { goBack, tapBack } from '@/app/navigator'
import { useRoutePage } from '@/app/page-context'
import type { RouteQuery } from '@/app/route-queries'
import { mediaLibrary } from '@/platform/media'
import type { AlbumFile } from '@/util/media-picker'
import { useAlbumStore } from './store'

export const SWIPE_MS = 250
export const BARS_FADE_MS = 300

/** 0: the still picture shows; 1: playing; 2: paused. */
export type VideoState = 0 | 1 | 2

const isVideo = (file: AlbumFile | undefined) => !!file && file.type.startsWith('video/')

/**
 * The picture preview ("image") and the mixed preview ("mixed"): pages through the album's files
 * or the chosen ones in three circular slots, chooses and unchooses the file shown, confirms.
 */
export function useMediaPreviewPage(kind: 'image' | 'mixed') {
  const store = useAlbumStore()
  const list = ref<AlbumFile[]>([])
  const position = ref(0)
  /** Counts swipes; the slot a file sits in follows it, so a slot keeps its picture while it moves. */
  const turn = ref(0)
  const barsShown = ref(true)
  const barsPresent = ref(true)
  const videoState = ref<VideoState>(0)
  const frames = reactive<Record<string, string>>({})
  let barsTimer: ReturnType<typeof setTimeout> | undefined

  useRoutePage(kind === 'image' ? 'mediaImagePreview' : 'mediaPreview', {
    onLoad: (query) => open(query),
    onUnload: () => clearTimeout(barsTimer),
  })

  function open({ index }: RouteQuery<'mediaPreview'>): void {
    // the list is taken once: unchoosing a file keeps it on screen while the page is open
    list.value = index !== undefined ? [...store.files] : [...store.selectedFiles]
    const n = list.value.length
    position.value = index !== undefined && Number.isInteger(index) && index >= 0 && index < n ? index : 0
    loadFrames()
  }

  const at = (offset: number): AlbumFile | undefined => {
    const n = list.value.length
    if (!n) return undefined
    return list.value[(((position.value + offset) % n) + n) % n]
  }

  const current = computed(() => at(0))
  /**
   * The three slots in the order of the page: slot k holds the previous, the current or the next
   * file according to `turn`, so a swipe only refills the slot that comes in from the far side.
   */
  const roleOf = (slot: number): -1 | 0 | 1 => {
    const r = (((slot - turn.value) % 3) + 3) % 3
    return r === 2 ? -1 : (r as 0 | 1)
  }
  const slots = computed(() => [0, 1, 2].map((slot) => ({ slot, role: roleOf(slot), file: at(roleOf(slot)) })))
  const selectedIndex = computed(() => store.getSelectedIndex(current.value))
  const multiple = computed(() => store.maxCount > 1)
  const showStrip = computed(() => multiple.value && store.selectedCount > 0)

  function loadFrames(): void {
    for (const offset of [-1, 0, 1]) {
      const file = at(offset)
      if (!isVideo(file) || frames[file!.id]) continue
      const id = file!.id
      mediaLibrary
        .get()
        .getVideoFrame(file!.path, 0)
        .then((path) => (frames[id] = path))
        .catch(() => (frames[id] = file!.thumbnail))
    }
  }

  function move(step: 1 | -1): void {
    const n = list.value.length
    if (!n) return
    position.value = (((position.value + step) % n) + n) % n
    turn.value += step
    videoState.value = 0
    loadFrames()
  }

  function setBars(visible: boolean): void {
    clearTimeout(barsTimer)
    barsShown.value = visible
    if (visible) barsPresent.value = true
    else barsTimer = setTimeout(() => (barsPresent.value = false), BARS_FADE_MS)
  }

  function toggleSelect(): void {
    if (current.value) store.setSelectedFile(current.value)
  }

  /** A tap on the picture or the video: the bars come or go; a playing video pauses. */
  function tapMedia(): void {
    if (isVideo(current.value) && videoState.value === 1) videoState.value = 2
    setBars(!barsShown.value)
  }

  function play(): void {
    setBars(false)
    videoState.value = 1
  }

  function videoEnded(): void {
    setBars(true)
    videoState.value = 0
  }

  function tapStrip(file: AlbumFile): void {
    if (file.id === current.value?.id) return
    const found = list.value.findIndex((f) => f.id === file.id)
    if (found >= 0) return jumpTo(found)
    if (kind === 'image') return
    // chosen in another album: the chosen files go in front of the list
    const chosen: AlbumFile[] = [...store.selectedFiles]
    const ids = new Set(chosen.map((f) => f.id))
    list.value = [...chosen, ...list.value.filter((f) => !ids.has(f.id))]
    jumpTo(chosen.findIndex((f) => f.id === file.id))
  }

  function jumpTo(index: number): void {
    if (index < 0) return
    position.value = index
    videoState.value = 0
    loadFrames()
  }

  function confirm(): void {
    if (store.confirmSelection()) goBack(2)
  }

  return {
    store, list, position, turn, slots, current, selectedIndex, multiple, showStrip, barsShown, barsPresent,
    videoState, frames, zoomable: kind === 'image',
    open, next: () => move(1), prev: () => move(-1), toggleSelect, tapMedia, play, videoEnded, tapStrip, confirm, back: () => tapBack(),
  }
}

export type MediaPreviewPage = ReturnType<typeof useMediaPreviewPage>
