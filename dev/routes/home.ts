/*
 * Answers the home tab's requests from the shared state and from picture files on disk. The banner
 * list turns each stored cover into an address that leads back to the picture route, which reads
 * the file once and then serves it from memory. State and base address are looked up per request,
 * so reseeding takes effect without rebuilding the routes.
 */
import { readFileSync } from 'node:fs';
import { needPlatformHeader, onlyQueryKeys, type Route } from '../http';
import type { StandInState } from '../state';
import { gamePage } from './game_page';

// The insole home tab's part of the servers: the banner carousel of the business server (a
// paged list outside the business envelope), the banners' pictures, and the web game's server.

export const BANNER_PICTURES = '/system/app/carousel/cover/';
export const GAME_PREFIX = '/game';

const pictures = new Map<string, Buffer>();

/**
 * The pattern admits no slash and no dot but the one in ".png", which keeps reads inside the
 * banners folder. A failed read is not remembered, so a file added later is found; a file once
 * read is kept, so later edits to it do not show.
 */
function picture(name: string): Buffer | null {
  if (!/^[\w-]+\.png$/.test(name)) return null;
  if (!pictures.has(name)) {
    try {
      pictures.set(name, readFileSync(new URL(`../fixtures/banners/${name}`, import.meta.url)));
    } catch {
      return null;
    }
  }
  return pictures.get(name) ?? null;
}

export function homeRoutes(state: StandInState, baseUrl: () => string): Route[] {
  // A cover with a scheme goes out as it stands, while "banner_ai.png" gets the base address and
  // picture path put in front.
  const coverUrl = (cover: string) => (/^[a-z]+:/i.test(cover) ? cover : `${baseUrl()}${BANNER_PICTURES}${cover}`);
  return [
    {
      method: 'GET',
      path: '/system/app/carousel/page',
      handler: (req, res) => {
        needPlatformHeader(req);
        onlyQueryKeys(req, []);
        if (state.home.bannersFail) {
          res.json(500, { code: 500, msg: '服务器内部错误' });
          return;
        }
        // Takes `cover` out of a copy, so the reply carries only `coverUrl` and the stored banner
        // stays unchanged.
        const rows = state.home.banners.map(({ cover, ...b }) => ({ ...b, coverUrl: coverUrl(cover) }));
        res.json(200, { total: rows.length, rows, code: 200, msg: '查询成功' });
      },
    },
    {
      method: 'GET',
      path: BANNER_PICTURES,
      prefix: true,
      handler: (req, res) => {
        const file = picture(req.path.slice(BANNER_PICTURES.length));
        if (!file) {
          res.json(404, { code: 404, msg: 'no such picture' });
          return;
        }
        res.send(200, 'image/png', file);
      },
    },
    {
      method: 'GET',
      path: `${GAME_PREFIX}/`,
      handler: (_req, res) => res.html(gamePage()),
    },
  ];
}
