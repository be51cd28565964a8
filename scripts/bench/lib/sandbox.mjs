// What the benchmarks share about the sandbox they run against: waiting for it to serve, and its controls.

/** Resolves once the address answers with a success, or throws after about 30 s. */
export async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${url} did not start`)
}

/** A sandbox control of the server at `base`, e.g. `control('fill-orders', { perStatus: 50 })`. */
export const sandboxControl = (base) => (name, body) =>
  fetch(`${base}/api/__sandbox/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
