import { settings } from '@/settings'
import { simGet } from './mount'

/** The simulated phone's app cache in bytes (a sandbox control); 0 when the sandbox does not answer. */
export async function simulatedCacheBytes(): Promise<number> {
  const answer = await simGet<{ bytes: number }>(settings.baseUrl, 'cache')
  return answer?.bytes ?? 0
}

/** Empties the simulated phone's app cache. */
export async function clearSimulatedCache(): Promise<void> {
  await simGet<{ bytes: number }>(settings.baseUrl, 'cache/clear')
}
