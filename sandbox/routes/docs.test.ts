/*
 * Fetches the document pages and the sample PDF straight from the sandbox's request handler,
 * without the api client. The second half holds the cancellation rules to the figures of the quote
 * and to the refund times of the seeded orders, so a change in one that misses the other fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { handleSandbox } from '../app'
import { cancellationQuote, getOrder, listOrders, patchOrder } from '../data/orders'
import { seededUserId, seededUserOrder } from '../data/orders/testing'

const get = (path: string) => handleSandbox({ method: 'GET', path, headers: {}, fields: {}, files: [], origin: 'http://localhost/api' })

describe('sandbox documents', () => {
  it.each(['agreement', 'policy', 'information', 'standard', 'sdk', 'logout'])('serves %s.html as a phone-sized Chinese page', async (name) => {
    const r = await get(`/doc/${name}.html`)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toContain('text/html')
    const html = String(r.body)
    expect(html).toContain('name="viewport"')
    // The heading must contain at least one Chinese character before its closing tag.
    expect(html).toMatch(/<h1>[^<]*[\u4e00-\u9fff]/)
  })

  it('has the cancellation rules under their own title', async () => {
    expect(String((await get('/doc/standard.html')).body)).toContain('<title>取消订单规则及退费标准</title>')
  })

  it('serves a PDF whose cross-reference table points at its objects', async () => {
    const r = await get('/doc/sample.pdf')
    const text = new TextDecoder().decode(r.body as Uint8Array)
    expect(text.startsWith('%PDF-1.4')).toBe(true)
    // startxref gives the place of the table in bytes. The file is plain ASCII, so the same number
    // works as an index into the decoded text.
    const start = Number(/startxref\n(\d+)/.exec(text)?.[1])
    expect(text.slice(start, start + 4)).toBe('xref')
    // The table's first entry ends in "65535 f" and is not matched, so match 0 belongs to object
    // 1.
    for (const [i, offset] of [...text.matchAll(/^(\d{10}) 00000 n $/gm)].entries()) expect(text.slice(Number(offset[1])).startsWith(`${i + 1} 0 obj`)).toBe(true)
  })

  // In turn: a name with no document, a path that climbs out of the folder, and a name without its
  // extension.
  it.each(['/doc/nothing.html', '/doc/../users.html', '/doc/policy'])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404)
  })
})

describe('the cancellation rules document says what a cancellation does', () => {
  // Flattens each section to "heading：text", so a stage and its rule can be looked up together.
  const paragraphs = async () => {
    const html = String((await get('/doc/standard.html')).body)
    return [...html.matchAll(/<h2>([^<]*)<\/h2>((?:<p>[^<]*<\/p>)*)/g)].map(([, heading, body]) => `${heading}：${body.replace(/<\/?p>/g, '')}`)
  }
  // an order of 2 units at 80 with fares of 40: 200 paid
  const order = (status: number) => {
    const made = seededUserOrder({ address: '深圳市福田区市民中心', contactName: '星河漫步', fares: 40 })
    return patchOrder(made.orderId, (o) => {
      o.price = 80
      o.status = status
    })!
  }

  // At 10 the deduction is the fares of 40 plus 20% of the service, 2 × 80 × 0.2 = 32, so 72. The
  // comma in the row for 9 keeps it apart from the row for 10, whose wording goes on after the
  // fares.
  it.each([
    { status: 7, stage: '达人接单前', words: '全额退款', deduction: 0 },
    { status: 8, stage: '达人接单后、出发前', words: '全额退款', deduction: 0 },
    { status: 9, stage: '达人已出发', words: '扣除往返路费，', deduction: 40 },
    { status: 10, stage: '达人已到达', words: '扣除往返路费及服务费用的20%', deduction: 72 },
  ])('code $status ($stage): the document and the quote both deduct $deduction', async ({ status, stage, words, deduction }) => {
    const quote = cancellationQuote(order(status))
    expect(quote).toMatchObject({ deductionMoney: deduction, refundMoney: 200 - deduction })
    // The comma belongs to the document's sentence only, so it is taken out before looking in the
    // quote.
    expect(quote.deductionRule).toContain(`${stage}取消${words.replace('，', '')}`)
    // The numbering mark and the colon around the stage make the whole heading match, not a part
    // of it.
    expect((await paragraphs()).find((p) => p.includes(`、${stage}：`))).toContain(words)
  })

  it('promises the refund time the cancel confirm page shows, and the sandbox keeps it', async () => {
    expect((await paragraphs()).join('')).toContain('24小时内到账')
    const orders = listOrders(seededUserId(), 0, 1, 50).datas.map((o) => getOrder(o.orderId)!)
    const done = orders.filter((o) => o.refund?.refundReceivedTime)
    // Without a finished refund the loop below would check nothing.
    expect(done.length).toBeGreaterThan(0)
    for (const o of done) expect(o.refund!.refundReceivedTime! - o.refund!.refundApplicationTime).toBeLessThanOrEqual(24 * 3_600_000)
  })
})
