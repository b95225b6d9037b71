/*
 * Checks the host build helpers by calling them directly, without running a build. The first group
 * feeds configuration text through temporary files into the reader and merges ad ids over the
 * defaults; the second inspects the package files, the build settings and the icon's bytes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { withBuildConfig } from '../../../src/component/unit/ads/AdsConfig';
import { AdsConfig } from '../../../src/component/unit/ads/AdsConfig';
import { HOST_PACKAGES, hostBuildSettings, readHostConfig } from '../hostBuild';
import { iconPng } from '../icon';

/**
 * Folder of the current test's configuration file, or empty when it made none; the hook below
 * deletes it and resets it. It holds one path, so a test should call configFile only once.
 */
let dir = '';
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

function configFile(text: string): string {
  dir = mkdtempSync(join(tmpdir(), 'host-config-'));
  const file = join(dir, 'config.json');
  writeFileSync(file, text);
  return file;
}

describe('host build configuration', () => {
  it('is empty without GAME_HOST_CONFIG, and the ad ids stay empty', () => {
    // The explicit empty string matters: leaving the argument out would fall back to the
    // environment variable.
    expect(readHostConfig('/', '')).toEqual({});
    expect(AdsConfig.wx).toEqual({ bannerId: '', videoId: '', blockAdId: '' });
    expect(AdsConfig.gameId).toBe('');
  });

  it.each([
    ['[1, 2]', 'does not hold a JSON object'],
    ['{ "gameId": ', 'JSON'],
  ])('a file holding %s is refused with a clear error', (text, message) => {
    // The array parses and is refused by the reader's own check, while the cut-off text fails
    // inside JSON.parse, whose message passes through.
    expect(() => readHostConfig('/', configFile(text))).toThrow(message);
  });

  it('a missing file is named in the error', () => {
    expect(() => readHostConfig('/', '/no/such/config.json')).toThrow('/no/such/config.json');
  });

  it('ad ids fill the entries given and keep the others', () => {
    const merged = withBuildConfig(AdsConfig, { gameId: 'solitaire', ads: { wx: { videoId: 'adunit-0123456789abcdef' }, vivo: 'not an object' } });
    expect(merged.gameId).toBe('solitaire');
    expect(merged.wx).toEqual({ bannerId: '', videoId: 'adunit-0123456789abcdef', blockAdId: '' });
    expect(merged.vivo).toEqual(AdsConfig.vivo);
  });
});

describe('host packages', () => {
  it.each(Object.entries(HOST_PACKAGES))('%s: one script and its configuration, in portrait, with empty ids', (host, pkg) => {
    const files = pkg.files({ appId: '', name: 'Klondike', versionName: '5.1.9', versionCode: 1 });
    // Hosts use different keys for the orientation, and files without either drop out, so exactly
    // one file per package must declare it.
    const orientations = Object.values(files).map((f: any) => f.deviceOrientation ?? f.orientation).filter(Boolean);
    expect(orientations).toEqual(['portrait']);
    const settings = hostBuildSettings(host, '/repo', '5.1.9');
    expect(settings.build?.lib && settings.build.lib.formats).toEqual(['iife']);
    expect(settings.build?.outDir).toBe(`/repo/dist/${host}`);
  });

  it('the quick-game icon is a PNG of the size asked for', () => {
    const png = iconPng(64);
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Width and height follow the 8-byte signature and the header chunk's 4-byte length and 4-byte
    // type, hence offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([64, 64]);
  });

  it('the browser build gets no host settings; the Android build is the web build in its own folder', () => {
    expect(hostBuildSettings('', '/repo', '5.1.9')).toEqual({});
    expect(hostBuildSettings('android_app', '/repo', '5.1.9').build?.outDir).toBe('/repo/dist/android_app');
  });
});
