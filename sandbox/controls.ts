import { onReset } from './core'

/**
 * Switches that a person or a test sets to try a branch: the forced update, whether this
 * "phone" supports one-click sign-in, whether WeChat is installed, the simulated position.
 * Each module defines its own with a default and a description.
 */
interface ControlDef {
  value: unknown
  defaultValue: unknown
  description: string
}

const controls = new Map<string, ControlDef>()

export function defineControl<T>(name: string, defaultValue: T, description: string): { get(): T } {
  controls.set(name, { value: structuredClone(defaultValue), defaultValue, description })
  return { get: () => controls.get(name)!.value as T }
}

export function listControls(): Record<string, { value: unknown; description: string }> {
  return Object.fromEntries([...controls].map(([k, c]) => [k, { value: c.value, description: c.description }]))
}

/** Sets known controls; unknown names are refused so that a typo is visible. */
export function setControls(values: Record<string, unknown>): string[] {
  const unknown: string[] = []
  for (const [k, v] of Object.entries(values)) {
    const c = controls.get(k)
    if (c) c.value = v
    else unknown.push(k)
  }
  return unknown
}

onReset(() => {
  for (const c of controls.values()) c.value = structuredClone(c.defaultValue)
})
