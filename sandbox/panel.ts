/**
 * A small page for a person at the sandbox: every order with a button for each status it can
 * go on to, and every control with its description, editable as JSON, plus reset. Served at
 * /api/__sandbox/panel; it talks to the same control calls the browser journeys use.
 */
export const PANEL_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>沙盒控制台</title>
<style>
body{font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;margin:0;background:#f7f7f7;color:#333}
header{padding:16px;background:linear-gradient(45deg,#c3e000,#7ad415);color:#fff;font-size:18px;font-weight:600}
main{padding:10px}
h2{font-size:15px;margin:6px 2px 8px;display:flex;align-items:center;justify-content:space-between}
.card{background:#fff;border-radius:8px;padding:12px;margin-bottom:10px}
.name{font-weight:600;font-size:14px;overflow-wrap:anywhere}.desc{color:#707070;font-size:12px;margin:4px 0 8px;overflow-wrap:anywhere}
.status{display:inline-block;margin-left:6px;padding:1px 6px;border-radius:4px;font-size:12px;font-weight:400;color:#a64f00;background:#fff0d3}
.moves{display:flex;flex-wrap:wrap;gap:8px}.moves button{margin:0}
.status.final{color:#666;background:#ededed}
.none{color:#707070;font-size:12px}
textarea{width:100%;box-sizing:border-box;font:13px monospace;border:1px solid #ededed;border-radius:6px;padding:6px}
button{box-sizing:border-box;min-height:44px;border:0;border-radius:16px;padding:6px 16px;background:#7ad415;color:#333;font-size:13px;margin-right:8px}
button.plain{background:#fff;color:#3d7a00;border:1px solid #7ad415}
#msg{font-size:12px;color:#3d7a00;min-height:16px;padding:8px 12px 0}
</style></head><body>
<header>沙盒控制台</header><div id="msg" role="status"></div>
<main><h2>订单 <button class="plain" id="refresh">刷新订单</button></h2><div id="orders"></div></main>
<main><h2>开关</h2><div id="list"></div></main>
<main><button class="plain" id="reset">重置沙盒数据</button></main>
<script>
const base = location.pathname.replace(/\\/__sandbox\\/panel$/, '');
const msg = (t) => { document.getElementById('msg').textContent = t; };
const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; };
async function loadOrders() {
  const box = document.getElementById('orders');
  let orders;
  try { orders = await (await fetch(base + '/__sandbox/orders')).json(); } catch { msg('订单读取失败'); return; }
  box.textContent = '';
  if (!orders.length) box.append(el('div', 'card none', '还没有订单'));
  for (const o of orders) {
    const card = el('div', 'card'); card.dataset.orderId = o.orderId;
    card.setAttribute('role', 'group'); card.setAttribute('aria-label', '订单 ' + o.orderId);
    const n = el('div', 'name', o.orderId); n.append(el('span', o.next.length ? 'status' : 'status final', o.statusName + '（' + o.status + '）'));
    const d = el('div', 'desc', o.talent + ' · ' + o.service + ' · 开始 ' + o.start + (o.phone ? ' · 用户 ' + o.phone : ''));
    const moves = el('div', 'moves');
    if (!o.next.length) moves.append(el('span', 'none', '已是最终状态'));
    for (const next of o.next) {
      const b = el('button', '', '改为' + next.name + '（' + next.status + '）');
      b.onclick = async () => {
        const r = await fetch(base + '/__sandbox/order-status', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId: o.orderId, status: next.status }) });
        const answer = await r.json().catch(() => ({}));
        msg(r.ok ? o.orderId + ' 已改为' + next.name + '（' + next.status + '）' : o.orderId + ' 修改失败：' + (answer.error || r.status));
        loadOrders();
      };
      moves.append(b);
    }
    card.append(n, d, moves); box.append(card);
  }
}
async function loadControls() {
  const controls = await (await fetch(base + '/__sandbox/controls')).json();
  const list = document.getElementById('list');
  list.textContent = '';
  for (const [name, c] of Object.entries(controls)) {
    const card = el('div', 'card');
    const n = el('div', 'name', name);
    const d = el('div', 'desc', c.description);
    const t = el('textarea'); t.rows = 1; t.value = JSON.stringify(c.value); t.setAttribute('aria-label', name);
    const b = el('button', '', '保存'); b.setAttribute('aria-label', '保存 ' + name);
    b.onclick = async () => {
      let value; try { value = JSON.parse(t.value); } catch { msg(name + '：不是合法的 JSON'); return; }
      const r = await fetch(base + '/__sandbox/controls', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ [name]: value }) });
      msg(r.ok ? name + ' 已保存' : name + ' 保存失败');
    };
    card.append(n, d, t, b); list.append(card);
  }
}
document.getElementById('refresh').onclick = () => { loadOrders(); msg('已刷新'); };
document.getElementById('reset').onclick = async () => {
  await fetch(base + '/__sandbox/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  msg('已重置'); loadOrders(); loadControls();
};
loadOrders();
loadControls();
</script></body></html>`
