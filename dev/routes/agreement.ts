/*
 * Serves one and the same HTML page with and without the trailing slash. Browsers do not send the
 * fragment to the server, so the page carries all the texts and its script picks one.
 */
import type { Route } from '../http';

// The agreement web pages: one small page that shows the text of the fragment it is opened with.

const PAGES: Record<string, { title: string; body: string }> = {
  '/license/appService': { title: '服务条款', body: '欢迎使用 Kalumo。使用本应用即表示您同意遵守本服务条款。我们为您提供智能设备的连接、数据记录与健康报告服务。' },
  '/license/privacy': { title: '隐私政策', body: '我们重视您的隐私。我们仅在提供服务所必需的范围内收集和使用您的个人信息，并采取安全措施保护您的数据。' },
  '/license/infoUsageList': { title: '个人信息收集与使用清单', body: '手机号：用于登录与账号安全；设备序列号：用于绑定设备；测量数据：用于生成健康报告。' },
  '/license/accountCancellation': { title: '注销协议', body: '注销账号后，您的个人信息与测量数据将被删除且无法恢复。' },
};

/**
 * With "#/license/privacy" the script drops the "#" and looks up "/license/privacy"; an unknown
 * key gets the fallback text. The direct call to show covers the first load, the listener later
 * changes of the fragment. The texts sit in an inline script, so none may contain a closing script
 * tag.
 */
function page(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Kalumo</title><style>body{font-family:sans-serif;margin:0;padding:16px;color:#363636;line-height:1.7}h1{font-size:20px;color:#090B0F}</style></head>
<body><h1 id="t"></h1><p id="b"></p><script>
const pages=${JSON.stringify(PAGES)};
function show(){const key=location.hash.replace(/^#/,'');const p=pages[key]||{title:'Kalumo',body:'页面不存在'};
document.getElementById('t').textContent=p.title;document.getElementById('b').textContent=p.body;}
addEventListener('hashchange',show);show();
</script></body></html>`;
}

export function agreementRoutes(): Route[] {
  return [
    { method: 'GET', path: '/agreement', handler: (_req, res) => res.html(page()) },
    { method: 'GET', path: '/agreement/', handler: (_req, res) => res.html(page()) },
  ];
}
