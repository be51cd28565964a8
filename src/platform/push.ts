import { defineService, loadOnce } from './registry'
import type { PushPlugin } from './contracts/push'
export type { PushCallbackResult, PushDeviceIdResult, PushPlugin } from './contracts/push'

/**
 * The push module as the app reaches it. Its plugin, with the plugin runtime, loads on the first
 * call (only a signed-in user registers), not with the first screen. The module, not the plugin,
 * is what the promise carries: the runtime's plugin object answers to every name, "then" too.
 */
function lazyPushModule(): PushPlugin {
  const module = loadOnce(() => import('./push-plugin'))
  return {
    registerLog: (options, callback) => module().then(({ PushModule }) => PushModule.registerLog(options, callback)),
    registerPush: (options, callback) => module().then(({ PushModule }) => PushModule.registerPush(options, callback)),
    getDeviceId: () => module().then(({ PushModule }) => PushModule.getDeviceId()),
  }
}

export const push = defineService<PushPlugin>(lazyPushModule)
