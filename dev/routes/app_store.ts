/*
 * Serves a small HTML page for a known store, showing the app id taken from the query or the path.
 */
import { BadRequest, escapeHtml, type Route } from '../http';

// The app stores' web pages that the update dialog falls back to when no store app is installed.

const STORES: Record<string, string> = {
  huawei: '华为应用市场',
  xiaomi: '小米应用商店',
  oppo: 'OPPO 软件商店',
  vivo: 'VIVO 应用商店',
  samsung: '三星应用商店',
  tencent: '应用宝',
};

export function appStoreRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: '/store/',
      prefix: true,
      handler: (req, res) => {
        const [, , store = '', ...rest] = req.path.split('/');
        // An own-key test, so that a path such as /store/constructor is refused instead of finding
        // an inherited property.
        if (!Object.hasOwn(STORES, store)) throw new BadRequest(`no such store: ${store}`);
        const name = STORES[store];
        // For /store/huawei/com.demo without a query, rest is ['com.demo'], so com.demo is shown;
        // id and then appId take precedence.
        const app = req.query.get('id') ?? req.query.get('appId') ?? rest[rest.length - 1] ?? '';
        res.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(name)}</title></head>
<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:20px">${escapeHtml(name)}</h1><p data-app="${escapeHtml(app)}">${escapeHtml(app)}</p></body></html>`);
      },
    },
  ];
}
