import { describe, expect, it } from 'vitest'
import { handleSandbox } from '../app'

const get = (path: string) => handleSandbox({ method: 'GET', path, headers: {}, fields: {}, files: [], origin: 'http://localhost/api' })

describe('sandbox documents', () => {
  it.each(['agreement', 'policy', 'information', 'standard', 'sdk', 'logout'])('serves %s.html as a phone-sized Chinese page', async (name) => {
    const r = await get(`/doc/${name}.html`)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toContain('text/html')
    const html = String(r.body)
    expect(html).toContain('name="viewport"')
    expect(html).toMatch(/<h1>[^<]*[\u4e00-\u9fff]/)
  })

  it('has the cancellation rules under their own title', async () => {
    expect(String((await get('/doc/standard.html')).body)).toContain('<title>取消订单规则及退费标准</title>')
  })

  it('serves a PDF whose cross-reference table points at its objects', async () => {
    const r = await get('/doc/sample.pdf')
    const text = new TextDecoder().decode(r.body as Uint8Array)
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    const start = Number(/startxref\n(\d+)/.exec(text)?.[1])
    expect(text.slice(start, start + 4)).toBe('xref')
    for (const [i, offset] of [...text.matchAll(/^(\d{10}) 00000 n $/gm)].entries()) expect(text.slice(Number(offset[1])).startsWith(`${i + 1} 0 obj`)).toBe(true)
  })

  it.each(['/doc/nothing.html', '/doc/../users.html', '/doc/policy'])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404)
  })
})
