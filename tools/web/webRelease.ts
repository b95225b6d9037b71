/**
 * What makes the browser build a web app: the app icons drawn by the game's art code at build
 * time (in chromium, since drawing needs a canvas), the favicon, the web app manifest and the
 * service worker that precaches the build so the game starts and plays offline.
 *
 * The worker comes from vite-plugin-pwa (Workbox). It takes over as soon as it is installed and
 * leaves the running page alone: a new release is fetched in the background while the player
 * plays and is what the next start runs. The game in progress lives in local storage, which
 * neither the worker nor an update touches.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
// explicit extensions: the config loader reads these files as they are
import { findChromium } from '../../e2e/harness.ts';
import { THEME_COLOUR } from './theme.ts';

const ROOT = resolve(import.meta.dirname, '../..');

/** The manifest's texts in each language the page may declare (the page's own title and heading). */
export const APP_TEXTS: Readonly<Record<string, { name: string; short_name: string; description: string }>> = {
  en: {
    name: 'Klondike Solitaire',
    short_name: 'Klondike',
    description: 'Klondike solitaire for phones: draw one or three, undo, hints, a daily challenge. Plays offline.',
  },
  'zh-CN': { name: '经典接龙', short_name: '经典接龙', description: '经典纸牌接龙：一次翻一张或三张，撤销、提示、每日挑战，离线也能玩。' },
};

/** The language the game page declares (`<html lang>` of index.html): the manifest's texts follow it. */
export function pageLang(html = readFileSync(resolve(ROOT, 'index.html'), 'utf8')): string {
  return /<html[^>]*\slang="([^"]+)"/i.exec(html)?.[1] ?? 'en';
}

/** What crawlers may read: the game page; the review pages stay out of search results. */
export const ROBOTS_TXT = 'User-agent: *\nAllow: /\nDisallow: /gallery.html\nDisallow: /demo.html\n';

interface IconSpec {
  file: string;
  size: number;
  maskable: boolean;
}

/** The sizes installers and browsers ask for: 192 and 512 (and maskable ones), the home screen of iOS, the tab. */
export const ICONS: readonly IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/icon-maskable-192.png', size: 192, maskable: true },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  { file: 'icons/apple-touch-icon-180.png', size: 180, maskable: true },
  { file: 'icons/favicon-32.png', size: 32, maskable: false },
];

/** An .ico holding one PNG picture (every browser reads PNG inside ICO). */
export function pngToIco(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // type: icon
  head.writeUInt16LE(1, 4); // one picture
  head.writeUInt8(size >= 256 ? 0 : size, 6);
  head.writeUInt8(size >= 256 ? 0 : size, 7);
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9);
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18); // offset of the picture
  return Buffer.concat([head, png]);
}

/** Bundles the icon drawing for a page, then draws every icon in headless chromium. */
async function drawIcons(): Promise<Map<string, Buffer>> {
  const out = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(ROOT, 'tools/web/iconPage.ts'), formats: ['iife'], name: 'iconPage' },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('app icons: the drawing did not bundle');
  let executablePath: string;
  try {
    executablePath = findChromium();
  } catch (e) {
    throw new Error('The browser build draws its app icons in chromium. ' + (e as Error).message, { cause: e });
  }
  const args = ['--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: chunk.code });
    const icons = new Map<string, Buffer>();
    for (const icon of ICONS) {
      const url = await page.evaluate(([s, m]) => (globalThis as unknown as { appIconDataUrl(s: number, m: boolean): string }).appIconDataUrl(s, m), [icon.size, icon.maskable] as const);
      icons.set(icon.file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    }
    return icons;
  } finally {
    await browser.close();
  }
}

/** Emits the icons and the favicon, and links them from the game page. */
function appIcons(): Plugin {
  return {
    name: 'game-app-icons',
    apply: 'build',
    async generateBundle() {
      const icons = await drawIcons();
      for (const [fileName, source] of icons) this.emitFile({ type: 'asset', fileName, source });
      this.emitFile({ type: 'asset', fileName: 'robots.txt', source: ROBOTS_TXT });
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: pngToIco(icons.get('icons/favicon-32.png')!, 32) });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        ctx.path === '/index.html' || ctx.filename.endsWith('/index.html')
          ? [
              { tag: 'link', attrs: { rel: 'icon', type: 'image/png', sizes: '32x32', href: '/icons/favicon-32.png' }, injectTo: 'head' },
              { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon-180.png' }, injectTo: 'head' },
              { tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOUR }, injectTo: 'head' },
            ]
          : html,
    },
  };
}

/** Tells the game's code (`WEB_WORKER`) that a build has the worker; the development server has none. */
function workerFlag(): Plugin {
  return {
    name: 'game-web-worker-flag',
    config: (_config, env) => ({ define: { WEB_WORKER: JSON.stringify(env.command === 'build') } }),
  };
}

/** The plugins of the browser build: icons, manifest and service worker. */
export function webRelease(): PluginOption[] {
  return [
    workerFlag(),
    appIcons(),
    VitePWA({
      // a quiet worker even when a test process (NODE_ENV=test) builds the game
      mode: 'production',
      registerType: 'autoUpdate',
      // the game registers the worker itself once the table takes moves (src/game/WebWorkerStart.ts)
      injectRegister: false,
      includeAssets: ['favicon.ico'],
      // the large icons are for installing, which needs the network anyway; play offline does not
      includeManifestIcons: false,
      manifest: {
        // a stable identity, whatever the start address becomes
        id: '/',
        lang: pageLang(),
        dir: 'ltr',
        ...(APP_TEXTS[pageLang()] ?? APP_TEXTS.en),
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOUR,
        background_color: '#000000',
        icons: ICONS.filter((i) => i.size >= 192 && i.file.includes('icon-')).map((i) => ({
          src: '/' + i.file,
          sizes: `${i.size}x${i.size}`,
          type: 'image/png',
          purpose: i.maskable ? 'maskable' : 'any',
        })),
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,ico,webmanifest}'],
        // the review pages (gallery, demo) always come from the network, as they are
        // the app icons are for installing (the browser fetches them then); the page shows only the favicon
        globIgnores: ['icons/icon-*.png', 'icons/apple-touch-icon-*.png', 'gallery.html', 'demo.html', 'assets/gallery-*.js', 'assets/demo-*.js'],
        navigateFallback: 'index.html',
        // only the game's own address ("/", "/?lang=en", "/index.html…") falls back to the cached page
        navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ];
}
