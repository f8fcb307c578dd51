#!/usr/bin/env node
// Puts the small pictures a home draws in its first frame into one sheet, which that home
// carries in its code: pictures that are one image cost the page one picture to set up and decode
// instead of one each. Writes <out>.png (the sheet, pixel for pixel the pictures' own PNGs, a
// transparent gutter between them) and <out>.json (its size and where each picture sits in it, by
// the path the app asks for it under). draw_pictures.mjs runs this after drawing the pictures;
// run it on its own after changing a sheet's list: `node scripts/draw_sprites.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { decodePng, encodePng } from './png.mjs';

const IMAGES = 'public/lib/assets/images';

export const SHEETS = [
  {
    // The chest device's home tab with the tab shell's bar and voice button.
    out: 'src/page/electrocardio/ecg_home/first_frame_sheet',
    pictures: [
      'ecg/icon_soothing_1', 'ecg/icon_vitality_1', 'ecg/icon_comprehensive_1', 'ecg/icon_patting_1', 'ecg/icon_rubbing_1', 'ecg/icon_push_palm_1',
      'ecg/btn_tips', 'ecg/icon_add', 'ecg/icon_home_report', 'home/ai_voice_command', 'mine/image_default_girl', 'tabbar/tab_home_select', 'tabbar/tab_mine_normal',
    ],
  },
];

// Apart by this many pixels, so that a picture scaled down samples none of its neighbours.
const GUTTER = 4;

/** Rows of pictures at most `maxWidth` wide, the tallest first. */
function packRows(pictures, maxWidth) {
  const placed = [];
  let x = 0;
  let y = 0;
  let row = 0;
  let width = 0;
  for (const p of [...pictures].sort((a, b) => b.height - a.height || a.name.localeCompare(b.name))) {
    if (x > 0 && x + p.width > maxWidth) {
      y += row + GUTTER;
      x = 0;
      row = 0;
    }
    placed.push({ ...p, x, y });
    x += p.width + GUTTER;
    row = Math.max(row, p.height);
    width = Math.max(width, x - GUTTER);
  }
  return { placed, width, height: y + row };
}

/** The rows that make the smallest sheet. */
function pack(pictures) {
  let best = null;
  for (let maxWidth = Math.max(...pictures.map((p) => p.width)); maxWidth <= 1024; maxWidth += 2) {
    const rows = packRows(pictures, maxWidth);
    if (!best || rows.width * rows.height < best.width * best.height) best = rows;
  }
  return best;
}

export function drawSheets() {
  for (const sheet of SHEETS) {
    const pictures = sheet.pictures.map((name) => ({ name, ...decodePng(readFileSync(`${IMAGES}/${name}.png`)) }));
    const { placed, width, height } = pack(pictures);
    const pixels = Buffer.alloc(width * height * 4);
    const cells = {};
    for (const p of placed) {
      for (let row = 0; row < p.height; row++) p.pixels.copy(pixels, ((p.y + row) * width + p.x) * 4, row * p.width * 4, (row + 1) * p.width * 4);
      cells[`lib/assets/images/${p.name}.png`] = [p.x, p.y, p.width, p.height];
    }
    writeFileSync(`${sheet.out}.png`, encodePng({ width, height, pixels }));
    const lines = Object.entries(cells).sort(([a], [b]) => a.localeCompare(b)).map(([path, cell]) => `    ${JSON.stringify(path)}: ${JSON.stringify(cell)}`);
    writeFileSync(`${sheet.out}.json`, `{\n  "width": ${width},\n  "height": ${height},\n  "cells": {\n${lines.join(',\n')}\n  }\n}\n`);
    console.log(`${sheet.out}.png: ${placed.length} pictures, ${width} x ${height}`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) drawSheets();
