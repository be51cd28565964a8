/** The loading indicator over the whole app: while it shows, touches do not reach the page. */
export interface LoadingService {
  show(text?: string): void
  hide(): void
}

/**
 * Its own layer rather than a toast: a refused call toasts the back end's message while the
 * indicator is up, and hiding the indicator must not take that message away.
 */
export function createLoadingLayer(): LoadingService {
  let layer: HTMLElement | null = null
  return {
    show(text = '') {
      if (typeof document === 'undefined') return
      layer ??= document.createElement('div')
      layer.className = 'ytx-loading'
      layer.setAttribute('role', 'alert')
      layer.setAttribute('aria-busy', 'true')
      layer.innerHTML = '<div class="ytx-loading__box"><i class="ytx-loading__spinner"></i><span class="ytx-loading__text"></span></div>'
      layer.querySelector('.ytx-loading__text')!.textContent = text
      if (!layer.isConnected) document.body.appendChild(layer)
    },
    hide() {
      layer?.remove()
    },
  }
}

if (typeof document !== 'undefined' && !document.getElementById('ytx-loading-style')) {
  const style = document.createElement('style')
  style.id = 'ytx-loading-style'
  style.textContent = `
.ytx-loading { position: fixed; inset: 0; z-index: 8500; display: flex; align-items: center; justify-content: center; }
.ytx-loading__box { min-width: 88px; min-height: 88px; box-sizing: border-box; padding: 16px; border-radius: 8px; background: var(--ytx-loading-bg);
  display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 10px; color: var(--ytx-text-inverse); font-size: 14px; }
.ytx-loading__text:empty { display: none; }
.ytx-loading__spinner { width: 30px; height: 30px; box-sizing: border-box; border: 3px solid var(--ytx-spinner-track); border-top-color: var(--ytx-text-inverse);
  border-radius: 50%; animation: ytx-loading-spin 0.8s linear infinite; }
@keyframes ytx-loading-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .ytx-loading__spinner { animation-duration: 2.4s; } }
`
  document.head.appendChild(style)
}
