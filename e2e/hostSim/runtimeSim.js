/**
 * Host simulator: a fake runtime global of the mini-game host (`wx`) or the quick-game hosts
 * (`qg`) on top of a browser page, then the built package's entry script, run unchanged with the
 * page's own objects hidden from it (a runtime has no document, window or OffscreenCanvas).
 *
 * Query: host=wx|oppo|vivo, entry=<the package's entry script>. What the runtime was asked is in
 * window.__sim (calls by name, the storage keys it holds).
 */
(function () {
  'use strict';
  const params = new window.URLSearchParams(window.location.search);
  const host = params.get('host') || 'wx';
  const entry = params.get('entry') || 'game.js';
  const prefix = 'sim:' + host + ':';
  const store = window.localStorage;
  const sim = { host, calls: {}, errors: [] };
  window.__sim = sim;
  const note = (name) => {
    sim.calls[name] = (sim.calls[name] || 0) + 1;
  };

  const touches = { start: [], move: [], end: [], cancel: [] };
  let screen = null;

  function touchEvent(e) {
    const t = { identifier: e.pointerId, clientX: e.clientX, clientY: e.clientY };
    return { touches: [t], changedTouches: [t], timeStamp: e.timeStamp };
  }

  function deliver(kind, e) {
    const event = touchEvent(e);
    for (const listener of touches[kind]) listener(event);
  }

  function makeScreen(canvas) {
    document.body.appendChild(canvas);
    canvas.addEventListener('pointerdown', (e) => {
      e.preventDefault();
      deliver('start', e);
    });
    canvas.addEventListener('pointermove', (e) => {
      if (e.buttons !== 0 || e.pointerType === 'touch') deliver('move', e);
    });
    canvas.addEventListener('pointerup', (e) => deliver('end', e));
    canvas.addEventListener('pointercancel', (e) => deliver('cancel', e));
  }

  function info() {
    return {
      platform: 'android', system: 'Android 13', brand: 'simulator', model: 'simulator',
      windowWidth: window.innerWidth, windowHeight: window.innerHeight,
      screenWidth: window.innerWidth, screenHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
    };
  }

  const done = (o, result) => {
    if (o && typeof o.success === 'function') o.success(result);
    if (o && typeof o.complete === 'function') o.complete();
  };

  const runtime = {
    createCanvas() {
      note('createCanvas');
      const canvas = document.createElement('canvas');
      if (!screen) {
        screen = canvas;
        makeScreen(canvas);
      }
      return canvas;
    },
    getSystemInfoSync: () => info(),
    getLaunchOptionsSync: () => ({ query: {}, scene: 1001 }),
    onTouchStart: (l) => touches.start.push(l),
    onTouchMove: (l) => touches.move.push(l),
    onTouchEnd: (l) => touches.end.push(l),
    onTouchCancel: (l) => touches.cancel.push(l),
    onWindowResize: (l) => window.addEventListener('resize', () => l({ windowWidth: window.innerWidth, windowHeight: window.innerHeight })),
    requestAnimationFrame: (cb) => window.requestAnimationFrame(cb),
    cancelAnimationFrame: (id) => window.cancelAnimationFrame(id),
    onShow: () => note('onShow'),
    offShow: () => {},
    onHide: () => {},
    offHide: () => {},
    onError: () => note('onError'),
    showShareMenu: () => note('showShareMenu'),
    showToast: () => note('showToast'),
    setKeepScreenOn: () => {},
    vibrateShort: () => note('vibrateShort'),
    vibrateLong: () => {},
    exitMiniProgram: () => note('exit'),
    exitApplication: () => note('exit'),
  };

  if (host === 'wx') {
    // The mini-game host keeps its own key-value storage (kept here under a prefix of the page's).
    Object.assign(runtime, {
      getStorageSync: (key) => store.getItem(prefix + key) ?? '',
      setStorageSync: (key, value) => store.setItem(prefix + key, value),
      removeStorageSync: (key) => store.removeItem(prefix + key),
      setStorage(o) {
        note('setStorage');
        window.setTimeout(() => {
          store.setItem(prefix + o.key, o.data);
          done(o);
        }, 0);
      },
      getStorage(o) {
        const data = store.getItem(prefix + o.key);
        if (data === null) o.fail?.({ errMsg: 'getStorage:fail data not found' });
        else done(o, { data });
      },
      clearStorage(o) {
        for (const key of Object.keys(store)) if (key.startsWith(prefix)) store.removeItem(key);
        done(o);
      },
    });
  }

  window[host === 'wx' ? 'wx' : 'qg'] = runtime;
  window.addEventListener('error', (e) => sim.errors.push(String(e.message)));

  window.fetch('pkg/' + entry).then((r) => {
    if (!r.ok) throw new Error('no package entry ' + entry + ': ' + r.status);
    return r.text();
  }).then((code) => {
    // The runtime gives the script none of the page's objects; the global object stays.
    const run = new Function('window', 'document', 'OffscreenCanvas', 'navigator', 'location', 'self', code + '\n//# sourceURL=' + entry);
    run.call(globalThis, undefined, undefined, undefined, undefined, undefined, undefined);
    sim.started = true;
  }).catch((e) => {
    sim.errors.push(String(e && e.stack || e));
    console.error(e);
  });
})();
