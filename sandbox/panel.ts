/**
 * A small page for a person at the sandbox: every control with its description, editable as
 * JSON, plus reset. Served at /api/__sandbox/panel; it talks to the same control calls the
 * browser journeys use.
 */
export const PANEL_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>沙盒控制台</title>
<style>
body{font-family:-apple-system,'PingFang SC','WenQuanYi Micro Hei',sans-serif;margin:0;background:#f7f7f7;color:#333}
header{padding:16px;background:linear-gradient(45deg,#c3e000,#7ad415);color:#fff;font-size:18px;font-weight:600}
main{padding:10px}
.card{background:#fff;border-radius:8px;padding:12px;margin-bottom:10px}
.name{font-weight:600;font-size:14px}.desc{color:#999;font-size:12px;margin:4px 0 8px}
textarea{width:100%;box-sizing:border-box;font:13px monospace;border:1px solid #ededed;border-radius:6px;padding:6px}
button{border:0;border-radius:16px;padding:6px 16px;background:#7ad415;color:#fff;font-size:13px;margin-right:8px}
button.plain{background:#fff;color:#7ad415;border:1px solid #7ad415}
#msg{font-size:12px;color:#7ad415;min-height:16px;padding:0 12px}
</style></head><body>
<header>沙盒控制台</header><div id="msg"></div><main id="list"></main>
<main><button class="plain" id="reset">重置沙盒数据</button></main>
<script>
const base = location.pathname.replace(/\\/__sandbox\\/panel$/, '');
const msg = (t) => { document.getElementById('msg').textContent = t; };
async function load() {
  const controls = await (await fetch(base + '/__sandbox/controls')).json();
  const list = document.getElementById('list');
  list.textContent = '';
  for (const [name, c] of Object.entries(controls)) {
    const card = document.createElement('div'); card.className = 'card';
    const n = document.createElement('div'); n.className = 'name'; n.textContent = name;
    const d = document.createElement('div'); d.className = 'desc'; d.textContent = c.description;
    const t = document.createElement('textarea'); t.rows = 1; t.value = JSON.stringify(c.value);
    const b = document.createElement('button'); b.textContent = '保存';
    b.onclick = async () => {
      let value; try { value = JSON.parse(t.value); } catch { msg(name + '：不是合法的 JSON'); return; }
      const r = await fetch(base + '/__sandbox/controls', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ [name]: value }) });
      msg(r.ok ? name + ' 已保存' : name + ' 保存失败');
    };
    card.append(n, d, t, b); list.append(card);
  }
}
document.getElementById('reset').onclick = async () => {
  await fetch(base + '/__sandbox/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  msg('已重置'); load();
};
load();
</script></body></html>`
