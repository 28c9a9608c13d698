// Renders the hand-drawn pictures in assets-src/ to the PNGs the app loads.
//
//   node scripts/render-images.mjs
//
// Every assets-src/<name>.svg becomes public/assets/images/<name>.png. The root
// <svg> width/height give the size in CSS px as the app lays the picture out; the
// PNG is three times that (phone screens are mostly 3x). The app icon is the
// exception: it is rendered once at packaging size and once as the favicon.
import { chromium } from '@playwright/test';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets-src');
const outDir = path.join(root, 'public', 'assets', 'images');
const SCALE = 3;

/** Sources with fixed output sizes instead of logical size × SCALE; sizes in px. */
const SPECIAL = {
  'icon.svg': [
    { out: path.join(outDir, 'icon.png'), width: 512, height: 512 },
    { out: path.join(root, 'public', 'favicon.png'), width: 64, height: 64 },
  ],
};

async function listSvgs(dir, prefix = '') {
  const entries = await readdir(dir, { withFileTypes: true });
  const found = [];
  for (const entry of entries.sort((a, b) => a.name.localeCompare(b.name))) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...(await listSvgs(path.join(dir, entry.name), rel)));
    else if (entry.name.endsWith('.svg')) found.push(rel);
  }
  return found;
}

function logicalSize(rel, svg) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\bwidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\bheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0) || !/\bviewBox="/.test(tag)) {
    throw new Error(`${rel}: the root <svg> needs width, height and viewBox`);
  }
  return { width, height };
}

function targets(rel, svg) {
  if (SPECIAL[rel]) return SPECIAL[rel];
  const { width, height } = logicalSize(rel, svg);
  return [
    {
      out: path.join(outDir, rel.replace(/\.svg$/, '.png')),
      width: Math.round(width * SCALE),
      height: Math.round(height * SCALE),
    },
  ];
}

const files = await listSvgs(srcDir);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
});
try {
  // deviceScaleFactor 1 with the SVG stretched to the output size, so fractional
  // logical heights (flags at their real proportions) still land on whole pixels.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const rel of files) {
    const svg = await readFile(path.join(srcDir, rel), 'utf8');
    for (const { out, width, height } of targets(rel, svg)) {
      await mkdir(path.dirname(out), { recursive: true });
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>
          html, body { margin: 0; background: transparent; overflow: hidden; }
          svg { display: block; width: ${width}px; height: ${height}px; }
        </style></head><body>${svg}</body></html>`,
      );
      await page.screenshot({
        path: out,
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      console.log(`${path.relative(root, out)}  ${width}x${height}`);
    }
  }
} finally {
  await browser.close();
}
