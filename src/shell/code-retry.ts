/** The session's note that the page was loaded again for a file it could not fetch. */
export const RELOADED_KEY = 'ytx-reloaded-for-code'
/** How long a failed fetch of a part of the app waits before it is tried again. */
export const CODE_RETRY_MS = 1500

export interface CodeRetryHost {
  wait(ms: number): Promise<void>
  reload(): void
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null
}

const browserHost = (): CodeRetryHost => {
  let storage: CodeRetryHost['storage'] = null
  try {
    storage = sessionStorage
  } catch {
    // no storage (a locked-down browser): no reload, which could then repeat
  }
  return { wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)), reload: () => location.reload(), storage }
}

/**
 * Loads a part of the app the start cannot do without (the connection may drop on a first
 * visit): a failed fetch is tried again a moment later, then the page is loaded again, once a
 * session, so that the start screen never stays for good; after that the failure stands.
 */
export async function loadWithRetry<T>(load: () => Promise<T>, host: CodeRetryHost = browserHost()): Promise<T> {
  const forget = () => {
    try {
      host.storage?.removeItem(RELOADED_KEY)
    } catch {
      // nothing noted
    }
  }
  for (let attempt = 1; ; attempt++) {
    try {
      const loaded = await load()
      forget()
      return loaded
    } catch (error) {
      if (attempt === 1) {
        await host.wait(CODE_RETRY_MS)
        continue
      }
      let again = false
      try {
        again = !!host.storage && host.storage.getItem(RELOADED_KEY) !== '1'
        if (again) host.storage?.setItem(RELOADED_KEY, '1')
      } catch {
        again = false
      }
      if (again) host.reload()
      throw error
    }
  }
}
