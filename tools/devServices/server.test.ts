/*
 * Checks the development server over real HTTP, and the path lookup behind it by direct calls. One
 * server is started before the tests and shared by them, so its answer settings and its request
 * record carry over from one test to the next. Tests that switch an answer therefore reset it
 * before they end, and the record is read from its last entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pathKey } from './answers';
import { startDevServices } from './server';
import type { DevServices } from './server';

let services: DevServices;

beforeAll(async () => {
  services = await startDevServices();
});

afterAll(async () => {
  await services.close();
});

/**
 * Redirects are left unfollowed, so a test can read the 302 and its location instead of the page
 * behind it.
 */
const post = (path: string, body = '') =>
  fetch(services.url + path, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, redirect: 'manual' });

describe('the development server', () => {
  it('listens on loopback and records the form fields of a request', async () => {
    expect(services.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const response = await post('/conf.php?cid=a', 'game_id=g%26x&version=1');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toMatchObject({ code: 0, conf: { share_flag: 1 } });
    // Query and body end up in one decoded record: cid comes from the URL, and g%26x in the body
    // becomes g&x.
    expect(services.hits('/conf.php').at(-1)?.fields).toEqual({ cid: 'a', game_id: 'g&x', version: '1' });
  });

  it.each([
    ['/conf/solitaire.json', '/conf/'],
    ['/promotion/wall/g.json', '/promotion/wall/'],
    ['/conf/solitaire.txt', undefined],
    ['/report_user', '/report_user'],
    ['/report_user/x', undefined],
  ])('%s is the path %s', (path, key) => {
    expect(pathKey(path)).toBe(key);
  });

  it('switches the answers of a path over HTTP, and back', async () => {
    const control = await fetch(services.url + '/__answer?path=/share_list.php&mode=status500');
    expect(control.status).toBe(200);
    expect((await post('/share_list.php')).status).toBe(500);
    // The switch named one path, so another path still succeeds.
    expect((await post('/report.php')).status).toBe(200);
    expect((await fetch(services.url + '/__answer?path=/nowhere&mode=html')).status).toBe(400);
    expect((await fetch(services.url + '/__answer?path=/conf.php&mode=nonsense')).status).toBe(400);
    services.resetAnswers();
    expect((await post('/share_list.php')).status).toBe(200);
  });

  it('answers a redirect to its HTML error page, and an unknown path with 404', async () => {
    services.setAnswer('/conf.php', 'redirect');
    const response = await post('/conf.php');
    expect([response.status, response.headers.get('location')]).toEqual([302, '/__html']);
    expect((await post('/nowhere')).status).toBe(404);
    services.resetAnswers();
  });
});
