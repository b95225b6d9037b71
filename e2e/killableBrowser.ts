/**
 * A whole chromium that a test can kill as the system kills an app: started by hand on a profile
 * folder of its own, driven over the DevTools protocol, and ended with SIGKILL to its whole process
 * group, so nothing gets to write anything more. Started again on the same folder, it finds what
 * had reached the disk.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './harness';

export interface KillableBrowser {
  browser: Browser;
  page: Page;
  /** SIGKILL to the browser and every process it started; resolves once the main process is gone. */
  kill(): Promise<void>;
}

/** A fresh profile folder; remove it with removeProfile. */
export function newProfile(): string {
  return mkdtempSync(join(tmpdir(), 'game-kill-profile-'));
}

export function removeProfile(profile: string): void {
  rmSync(profile, { recursive: true, force: true });
}

/** Starts chromium on the profile and opens one page of the given size. */
export async function startKillable(profile: string, width = 540, height = 960): Promise<KillableBrowser> {
  const args = [
    '--headless=new', '--disable-gpu', '--no-first-run', '--no-default-browser-check', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', '--remote-debugging-port=0', `--user-data-dir=${profile}`,
    `--window-size=${width},${height}`, '--lang=zh-CN', 'about:blank',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child: ChildProcess = spawn(findChromium(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const wsUrl = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('chromium did not start: ' + text.slice(-500))), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error('chromium ended at start, code ' + code + ': ' + text.slice(-500)));
    });
  });
  const browser = await chromium.connectOverCDP(wsUrl);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width, height });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    browser,
    page,
    async kill() {
      if (child.pid === undefined) return;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        child.kill('SIGKILL');
      }
      await exited;
      // The DevTools connection notices in its own time; nothing more reaches the browser anyway.
      void browser.close().catch(() => {});
    },
  };
}
