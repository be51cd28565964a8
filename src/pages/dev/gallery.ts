/*
 * Holds the state and handlers of a page that shows the shared widgets. Each dialog opener passes
 * fixed sample options to the shared modal, and between them they cover plain text, an icon,
 * styled lines, a single choice and several choices. The remaining handlers change counters and
 * flags in the one reactive state, which the page gets back together with the openers.
 */
import { reactive } from 'vue'
import { Toast } from '@/app/services'
import { openModal, type ModalChoice } from '@/components/m-modal/modal'
import GLYPHS from '@/components/m-icon/glyphs.json'
import { EMPTY_TEXTS } from '@/components/m-empty/modes'

/** The widget gallery of the sandbox build: every shared widget in its states, to look at. */
export function useGalleryPage() {
  // Glyph names and empty modes are read from the widgets' own tables, so an added entry appears
  // here without an edit.
  const state = reactive({
    glyphNames: Object.keys(GLYPHS),
    emptyModes: Object.keys(EMPTY_TEXTS),
    selected: { mini: true, small: false, normal: true, large: false },
    throttledClicks: 0,
    loading: true,
    reloads: 0,
    countdown: '',
    finished: false,
  })

  function openTextDialog() {
    openModal({ title: '确认取消订单', content: '订单取消后，已支付的款项将按规则原路退回，确定取消吗？', cancelText: '再想想', confirmText: '确认取消' })
  }

  function openBellDialog() {
    openModal({
      icon: 'bell',
      title: '开启定位',
      content: ['为给您推荐同城玩伴达人，', '请您开启定位！'],
      showCancel: false,
      confirmText: '我知道了',
    })
  }

  function openUpdateDialog() {
    openModal({
      icon: 'rocket',
      title: '发现新版本',
      headerStyle: 'padding-bottom:0;',
      contentStyle: 'text-align: left;',
      content: [
        { text: 'V1.2.0', style: 'text-align:center;color:var(--ytx-text-3);margin:4px 0 12px;' },
        '1. 新增达人视频介绍',
        '2. 优化下单流程，支付更顺畅',
        { text: '3. 修复已知问题', style: 'color:var(--ytx-green-deep);' },
      ],
      cancelText: '暂不',
      confirmText: '立即安装',
      closeOnClickOverlay: false,
      // This handler answers with new button settings, where those of the choice dialogs answer
      // with a toast or a text.
      confirm: () => ({ confirmText: '正在安装...', confirmLoading: true, cancelDisabled: true }),
    })
  }

  // The choices live outside the opener, so each opening hands over the same objects.
  const reasons: ModalChoice[] = [
    { label: '行程有变，暂时不需要', value: 1 },
    { label: '达人未及时回复', value: 2 },
    { label: '下错单了', value: 3 },
  ]
  function openRadioDialog() {
    openModal({
      mode: 'radio',
      title: '选择取消原因',
      content: reasons,
      // `chosen` may be nothing or a list by its type, so both are ruled out before `label` is
      // read.
      confirm: (chosen) => (chosen && !Array.isArray(chosen) ? Toast(`已选择：${chosen.label}`) : '请选择取消原因'),
    })
  }

  const tags: ModalChoice[] = [
    { label: '准时守约', value: 'a', selected: true },
    { label: '聊天愉快', value: 'b' },
    { label: '拍照好看', value: 'c' },
    { label: '熟悉路线', value: 'd' },
  ]
  function openCheckboxDialog() {
    openModal({
      mode: 'checkbox',
      title: '选择印象标签',
      content: tags,
      footerStyle: 'flex-direction: column',
      confirm: (chosen) => (Array.isArray(chosen) ? Toast(`已选择${chosen.length}个标签`) : '请至少选择一个标签'),
    })
  }

  return {
    state,
    openTextDialog,
    openBellDialog,
    openUpdateDialog,
    openRadioDialog,
    openCheckboxDialog,
    // `void` drops the value of the expression, so this handler and the two after it return
    // nothing to the event that calls them.
    countThrottled: () => void state.throttledClicks++,
    toggleLoading: () => void (state.loading = !state.loading),
    onReload: () => void state.reloads++,
  }
}
