/**
 * Sound on a runtime without Web Audio: the game's synthesised clips written once as WAV files
 * to the runtime's user data folder and played through its audio players, against a fake
 * runtime that offers only those operations (file system manager, `env.USER_DATA_PATH`,
 * `createInnerAudioContext`), with switches for what a real one may lack or refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoundNames, SynthSoundProvider } from '../../art/sound/SynthSoundProvider';
import { type InnerAudio, InnerAudioEngine, INNER_AUDIO_RATE, MAX_INNER_PLAYERS } from '../audio/InnerAudioEngine';
import { encodeWav } from '../audio/wav';
import { Engine } from '../Engine';
import { runtimeFiles } from '../host/runtimeFiles';
import { AudioClip } from '../resources/assets';

/**
 * Written without a trailing slash, so the path checks add one themselves; a folder value that
 * already ends in a slash is covered in the runtime files tests.
 */
const USER_DATA = 'wxfile://usr';

interface FakePlayer extends InnerAudio {
  /**
   * Only 'playing' counts as sounding in these tests. 'idle' means play was never called, while
   * 'stopped' covers a stop by the engine, a finished file and a destroyed player.
   */
  state: 'idle' | 'playing' | 'paused' | 'stopped';
  plays: number;
  destroyed: boolean;
  /** The runtime reports the end of the file (a clip that played to its end). */
  end(): void;
  /**
   * Calls the onError listener and leaves `state` alone, so a failed player goes on counting as
   * sounding until the engine stops it or uses it again.
   */
  fail(error: unknown): void;
}

interface Switches {
  /** The file operations are missing. */
  noFiles?: boolean;
  /** A write is answered with fail, or the call throws. */
  writeFails?: 'fail' | 'throw';
  /** createInnerAudioContext throws. */
  noPlayers?: boolean;
  /** The players have no pause, no onEnded and no destroy (older clients). */
  bare?: boolean;
  /** The runtime refuses a player while this many are alive (not destroyed). */
  cap?: number;
}

/** A runtime offering only files and audio players; writes are answered on the next microtask. */
function fakeSoundRuntime(sw: Switches = {}) {
  // Filled only when a write succeeds. A player's play() looks its `src` up here, so the map
  // decides which paths can be played.
  const files = new Map<string, { bytes: Uint8Array; encoding: unknown }>();
  const writes: string[] = [];
  const players: FakePlayer[] = [];
  const fs = {
    writeFile(o: { filePath: string; data: ArrayBuffer; encoding: unknown; success(): void; fail(e: unknown): void }) {
      // Recorded before the outcome is known, so `writes` counts attempts, including those that
      // fail or throw.
      writes.push(o.filePath);
      if (sw.writeFails === 'throw') throw new Error('storage full');
      // The answer comes after the call has returned, so a clip played for the first time has no
      // file yet. Tests have to await settle() before they look at files or at sounding players.
      void Promise.resolve().then(() => {
        if (sw.writeFails === 'fail') return o.fail({ errMsg: 'writeFile:fail the maximum size of the file storage limit is exceeded' });
        // Keeps a copy of the bytes, so the header checks see what was handed over at this moment
        // even if the buffer is used again later.
        files.set(o.filePath, { bytes: new Uint8Array(o.data.slice(0)), encoding: o.encoding });
        o.success();
      });
    },
  };
  const createPlayer = (): FakePlayer => {
    if (sw.noPlayers) throw new Error('too many audio contexts');
    // Destroyed players stay in `players` but no longer count, so destroying one frees a place at
    // once. With a cap of 5 the sixth creation throws while five are alive, and works again after
    // one destroy.
    if (sw.cap !== undefined && players.filter((q) => !q.destroyed).length >= sw.cap) throw new Error('createInnerAudioContext:fail too many audio contexts');
    let ended: (() => void) | null = null;
    let errored: ((e: unknown) => void) | null = null;
    const p: FakePlayer = {
      src: '', loop: false, volume: 1, state: 'idle', plays: 0, destroyed: false,
      play() {
        // Throws for a path without a finished write, so an engine that starts a player before its
        // file is there fails the test instead of seeming to play.
        if (!files.has(p.src)) throw new Error(`no file ${p.src}`);
        p.state = 'playing';
        p.plays++;
      },
      stop() {
        p.state = 'stopped';
      },
      end() {
        p.state = 'stopped';
        // No listener is set on a bare player, which has no onEnded to register one, hence the
        // optional call.
        ended?.();
      },
      fail(e) {
        errored?.(e);
      },
    };
    // A bare player lacks these three members altogether, so the engine has to test for each
    // before calling it. onError is set below for both kinds.
    if (!sw.bare) {
      p.pause = () => void (p.state = 'paused');
      p.destroy = () => void ((p.destroyed = true), (p.state = 'stopped'));
      p.onEnded = (l) => void (ended = l);
    }
    p.onError = (l) => void (errored = l);
    players.push(p);
    return p;
  };
  const runtime: Record<string, unknown> = { createInnerAudioContext: createPlayer };
  if (!sw.noFiles) Object.assign(runtime, { env: { USER_DATA_PATH: USER_DATA }, getFileSystemManager: () => fs });
  // The arrow looks createInnerAudioContext up again on each call, while the file operations are
  // given the same `runtime` object that is returned to the test.
  const engine = new InnerAudioEngine(() => (runtime.createInnerAudioContext as () => InnerAudio)(), runtimeFiles(runtime));
  /** Players that are sounding now, by file. */
  const sounding = () => players.filter((p) => p.state === 'playing').map((p) => p.src);
  return { runtime, engine, files, writes, players, sounding };
}

const synth = new SynthSoundProvider();
/**
 * Makes a new AudioClip on each call. Where a test expects one write or a reused player for two
 * plays of a name, the match therefore cannot rest on the clip object being the same.
 */
const clip = (name: string) => new AudioClip(`sound/${name}`, synth, name);
/**
 * Gives the pending promise steps five turns: enough for the fake write to answer and for the
 * engine to start the player that waited for it. It uses no timer, so it also works under fake
 * timers; a longer promise chain in the engine would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let warn: ReturnType<typeof vi.spyOn>;
// Undoes what single tests switch on. `warn` is still undefined until some test has called
// quiet(), hence the optional call, and fake timers left on would stall later tests that wait for
// real time.
afterEach(() => {
  warn?.mockRestore();
  vi.useRealTimers();
});
/**
 * Must run before the engine can log, since the tests count the calls made to this spy. It stores
 * the spy in the shared `warn` so that afterEach can restore it.
 */
const quiet = () => (warn = vi.spyOn(console, 'warn').mockImplementation(() => {}));

/** The fields of a 16-bit PCM WAV file's header. */
function wavHeader(bytes: Uint8Array) {
  // Passes the array's own offset and length, so a view into a larger buffer is read from its
  // start and not from the buffer's. WAV numbers are little-endian, hence the `true` arguments
  // below.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  // The fixed offsets hold for the plain layout: a 12-byte RIFF header, an 8-byte chunk head with
  // 16 bytes of format, then the data chunk at 36 and the samples at 44. An extra chunk in between
  // would move `data` and fail the check.
  return {
    riff: ascii(0), wave: ascii(8), fmt: ascii(12), data: ascii(36),
    format: v.getUint16(20, true), channels: v.getUint16(22, true), rate: v.getUint32(24, true), bits: v.getUint16(34, true),
    dataBytes: v.getUint32(40, true), riffBytes: v.getUint32(4, true),
  };
}

describe('WAV encoding', () => {
  it('writes a mono 16-bit PCM file with the samples clipped and non-finite ones silent', () => {
    // Six samples of two bytes make 12 data bytes. The RIFF size leaves out its own first 8 bytes,
    // so it is 44 - 8 + 12 = 48.
    const bytes = new Uint8Array(encodeWav(new Float32Array([0, 0.5, -1, 2, -3, Number.NaN]), 22050));
    expect(wavHeader(bytes)).toEqual({
      riff: 'RIFF', wave: 'WAVE', fmt: 'fmt ', data: 'data', format: 1, channels: 1, rate: 22050, bits: 16, dataBytes: 12, riffBytes: 48,
    });
    const pcm = new Int16Array(bytes.buffer.slice(44));
    // The range is uneven: 2 is clipped to 32767 but -3 to -32768. NaN becomes 0, which is
    // silence, not a click at full volume.
    expect([...pcm]).toEqual([0, 16384, -32768, 32767, -32768, 0]);
  });
});

describe('sound through the runtime audio players', () => {
  it.each(SoundNames)('%s: written once as a WAV file in the user data folder, then played from it', async (name) => {
    const rt = fakeSoundRuntime();
    const first = rt.engine.playEffect(clip(name));
    await settle();
    expect(rt.writes).toHaveLength(1);
    const path = rt.writes[0];
    expect(path.startsWith(`${USER_DATA}/`)).toBe(true);
    const header = wavHeader(rt.files.get(path)!.bytes);
    expect(header).toMatchObject({ riff: 'RIFF', format: 1, channels: 1, rate: INNER_AUDIO_RATE, bits: 16 });
    // Two bytes a sample, so this ties the file's length to the synthesiser's output at the same
    // rate; the sample values are not compared.
    expect(header.dataBytes).toBe(synth.samples(name, INNER_AUDIO_RATE).length * 2);
    expect(rt.sounding()).toEqual([path]);
    expect(rt.engine.getState(first)).toBe('playing');

    // The first play is still sounding, so this one needs a second player, yet it reads the file
    // that is already there.
    rt.engine.playEffect(clip(name));
    await settle();
    expect(rt.writes).toHaveLength(1);
    expect(rt.sounding()).toEqual([path, path]);
  });

  it('the music loops at its volume, and a loaded clip has its file before it is first played', async () => {
    const rt = fakeSoundRuntime();
    const engine = new Engine({ audio: rt.engine });
    engine.resources.setSoundProvider(synth);
    const loaded = (await engine.resources.load('sound/shuffle', 'sound')) as AudioClip;
    await settle();
    // Nothing has been played yet, so this write comes from loading the clip through an Engine
    // that was given this audio engine.
    expect(rt.writes).toHaveLength(1);
    rt.engine.setMusicVolume(0.3);
    // There is no settle() after this call: with the file already written, the player has to be
    // created, set up and started before playMusic returns.
    rt.engine.playMusic(loaded);
    const [player] = rt.players;
    expect([player.state, player.loop, player.volume, player.src]).toEqual(['playing', true, 0.3, rt.writes[0]]);
  });

  it('a clip that played to its end frees its player for the next play of that clip', async () => {
    const rt = fakeSoundRuntime();
    const id = rt.engine.playEffect(clip('move'));
    await settle();
    // Goes through the onEnded listener the engine registered, which is how it learns that the
    // voice is over and the player idle.
    rt.players[0].end();
    expect(rt.engine.getState(id)).toBe('stopped');
    rt.engine.playEffect(clip('move'));
    expect(rt.players).toHaveLength(1);
    // Two plays on a single player show that it was used again and not replaced.
    expect(rt.players[0].plays).toBe(2);
  });

  it('hidden: effects stop, the music pauses and new effects are dropped; shown: the music plays on', async () => {
    const rt = fakeSoundRuntime();
    // The music is asked for first, so players[0] is its player and players[1] the coin's. The
    // list of states and the check after wake() rely on that order.
    const music = rt.engine.playMusic(clip('music1'));
    const effect = rt.engine.playEffect(clip('coin'));
    await settle();
    expect(rt.sounding()).toHaveLength(2);

    rt.engine.suspend();
    expect(rt.players.map((p) => p.state)).toEqual(['paused', 'stopped']);
    expect(rt.engine.getState(effect)).toBe('stopped');
    // -1 is the id of an effect that was dropped. Effects are not queued while hidden, so none
    // bursts out when the game is shown again.
    expect(rt.engine.playEffect(clip('move'))).toBe(-1);
    rt.engine.resumeMusic(); // the game asks while hidden: it waits for the show
    await settle();
    expect(rt.sounding()).toEqual([]);

    rt.engine.wake();
    // The same player goes on from 'paused', so the music continues where it was and does not
    // start over.
    expect(rt.players[0].state).toBe('playing');
    expect(rt.engine.isMusicPlaying()).toBe(true);
    expect(rt.engine.getState(music)).toBe('playing');
  });

  it('music the game paused before the hide stays paused after the show', async () => {
    const rt = fakeSoundRuntime();
    rt.engine.playMusic(clip('music2'));
    await settle();
    // Comes before the hide on purpose: wake() may restart only music that the hide itself paused,
    // so the engine has to keep the game's pause apart from its own.
    rt.engine.pauseMusic();
    rt.engine.suspend();
    rt.engine.wake();
    expect(rt.players[0].state).toBe('paused');
    expect(rt.engine.isMusicPlaying()).toBe(false);
  });

  it('players without pause or an end report: an effect ends after its length, the music starts over on show', async () => {
    // Has to come before playEffect, so that the timer that ends the effect runs on the fake
    // clock. Promises are not faked, so settle() still works.
    vi.useFakeTimers();
    const rt = fakeSoundRuntime({ bare: true });
    const effect = rt.engine.playEffect(clip('btn5'));
    rt.engine.playMusic(clip('music3'));
    await settle();
    expect(rt.sounding()).toHaveLength(2);
    // Without an end report, elapsed time is the only sign that the effect is over; 200 ms is
    // enough for this clip.
    vi.advanceTimersByTime(200);
    expect(rt.engine.getState(effect)).toBe('stopped');
    const music = rt.players.find((p) => p.loop)!;
    rt.engine.suspend();
    expect(music.state).toBe('stopped');
    rt.engine.wake();
    // Looks for the file and not for the player object, because the restart may use the old player
    // or a new one. A list of exactly one also rules out the music sounding twice.
    const again = rt.players.filter((p) => p.loop && p.state === 'playing');
    expect(again.map((p) => p.src)).toEqual([music.src]);
  });

  it.each<[string, Switches]>([
    ['no file operations', { noFiles: true }],
    ['a write answered with fail', { writeFails: 'fail' }],
    ['a write that throws', { writeFails: 'throw' }],
    ['no audio players', { noPlayers: true }],
  ])('%s: one log line, and the game goes on silent', async (_what, sw) => {
    quiet();
    const rt = fakeSoundRuntime(sw);
    // All clips are asked for before any write has been answered, so many requests meet the same
    // failure and must still share one log line.
    const ids = SoundNames.map((n) => rt.engine.playEffect(clip(n)));
    rt.engine.playMusic(clip('music1'));
    await settle();
    // A second round after the failure is known: it must neither log again nor bring a sound back.
    for (const n of SoundNames) rt.engine.playEffect(clip(n));
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(rt.engine.silent).toBe(true);
    expect(rt.sounding()).toEqual([]);
    expect(ids.map((id) => rt.engine.getState(id)).every((s) => s === 'stopped')).toBe(true);
    expect(rt.engine.isMusicPlaying()).toBe(false);
  });

  it('a player that reports an error ends its voice, logged once; other sounds still play', async () => {
    quiet();
    const rt = fakeSoundRuntime();
    const a = rt.engine.playEffect(clip('move'));
    const b = rt.engine.playEffect(clip('move'));
    await settle();
    // Both voices fail with the same error, and one log line is expected for the two. Unlike a
    // failed write, this must not silence the whole engine, as the coin below shows.
    rt.players[0].fail({ errCode: 10004 });
    rt.players[1].fail({ errCode: 10004 });
    expect([rt.engine.getState(a), rt.engine.getState(b)]).toEqual(['stopped', 'stopped']);
    expect(warn).toHaveBeenCalledTimes(1);
    rt.engine.playEffect(clip('coin'));
    await settle();
    expect(rt.sounding()).toHaveLength(1);
  });

  it('an effect whose file is never written is dropped after a second; the music keeps waiting', async () => {
    vi.useFakeTimers();
    const rt = fakeSoundRuntime();
    // This writeFile calls neither success nor fail, so no clip ever gets its file.
    (rt.runtime as { getFileSystemManager: () => unknown }).getFileSystemManager = () => ({ writeFile: () => {} });
    const effect = rt.engine.playEffect(clip('move'));
    const music = rt.engine.playMusic(clip('music4'));
    vi.advanceTimersByTime(1500);
    expect(rt.engine.getState(effect)).toBe('stopped');
    // The state tells what the game asked for, not what can be heard: the music counts as playing
    // while it waits for its file. A late effect would be out of place, late music would not.
    expect(rt.engine.getState(music)).toBe('playing');
  });
});

describe('the pool of audio players', () => {
  const live = (rt: ReturnType<typeof fakeSoundRuntime>) => rt.players.filter((p) => !p.destroyed);

  it.each([
    ['a runtime that refuses the ninth', MAX_INNER_PLAYERS],
    ['a runtime that refuses the sixth', 5],
  ])('a burst of twenty effects keeps sounding on %s, within its cap, the oldest cut short', async (_what, cap) => {
    quiet();
    const rt = fakeSoundRuntime({ cap });
    // Fourteen different files, more than either cap, so the burst cannot get by on players that
    // already hold the right file.
    const names = ['move', 'coin', 'btn5', 'shuffle', ...Array.from({ length: 10 }, (_, i) => `music${i + 1}`)];
    // A first round gets the files written, so the loop below tests the sharing of players and not
    // the wait for writes.
    for (const n of names) rt.engine.playEffect(clip(n));
    await settle();
    const ids: number[] = [];
    for (let i = 0; i < 20; i++) {
      ids.push(rt.engine.playEffect(clip(names[i % names.length])));
      await settle();
      // The newest always sounds.
      expect(rt.engine.getState(ids[i])).toBe('playing');
    }
    // The smaller limit wins: a runtime cap of 5 leaves five players, the other row leaves
    // MAX_INNER_PLAYERS. All of them sound, so a refusal costs the oldest effect and never the
    // newest.
    expect(live(rt).length).toBe(Math.min(cap, MAX_INNER_PLAYERS));
    expect(rt.sounding()).toHaveLength(Math.min(cap, MAX_INNER_PLAYERS));
    expect(rt.engine.silent).toBe(false);
    // Over the runtime's own cap: one line; within ours: none.
    expect(warn).toHaveBeenCalledTimes(cap < MAX_INNER_PLAYERS ? 1 : 0);
  });

  it('an idle player of the same file plays again; else the least recently used idle one takes the new file', async () => {
    const rt = fakeSoundRuntime();
    const names = ['music1', 'music2', 'music3', 'music4', 'music5', 'music6', 'music7', 'music8'];
    for (const n of names) rt.engine.playEffect(clip(n));
    await settle();
    // Ends the players in the order they were created and leaves all eight idle, so no sounding
    // voice has to be cut short below. The copy keeps the loop independent of changes to the list.
    for (const p of [...rt.players]) p.end();
    rt.engine.playEffect(clip('music3'));
    expect(rt.players).toHaveLength(8);
    expect(rt.players[2].state).toBe('playing');
    // music1's player was used longest ago: it takes the new file.
    rt.engine.playEffect(clip('coin'));
    // The coin has no file yet, so its player starts only after the write; music3 above had its
    // file and started within the call.
    await settle();
    expect(rt.players).toHaveLength(8);
    expect(rt.players[0].state).toBe('playing');
    expect(rt.players[0].src).toContain('coin');
  });

  it('the music keeps its player through a burst; dispose destroys every player', async () => {
    const rt = fakeSoundRuntime({ cap: MAX_INNER_PLAYERS });
    const music = rt.engine.playMusic(clip('music1'));
    await settle();
    // Twelve effects and the music are more than the pool holds, so effects have to take players
    // from each other. The music is the oldest voice and would be the first to go if it were not
    // exempt.
    for (let i = 0; i < 12; i++) {
      rt.engine.playEffect(clip(i % 2 ? 'move' : 'coin'));
      await settle();
    }
    expect(rt.engine.getState(music)).toBe('playing');
    expect(rt.players[0].state).toBe('playing');
    expect(rt.engine.livePlayers).toBe(MAX_INNER_PLAYERS);
    rt.engine.dispose();
    expect([live(rt), rt.engine.livePlayers, rt.engine.getState(music)]).toEqual([[], 0, 'stopped']);
  });
});

describe('the runtime files', () => {
  it('write through the file system manager under the user data folder', async () => {
    const calls: Record<string, unknown>[] = [];
    const files = runtimeFiles({
      env: { USER_DATA_PATH: 'ttfile://user/' },
      // Answers before writeFile returns, so the promise has to settle for a synchronous success
      // as well as for a late one.
      getFileSystemManager: () => ({ writeFile: (o: Record<string, unknown> & { success(): void }) => (calls.push(o), o.success()) }),
    })!;
    const data = new ArrayBuffer(4);
    // The folder already ends in a slash, and the joined path must not get a second one.
    await expect(files.writeFile('a.wav', data)).resolves.toBe('ttfile://user/a.wav');
    expect(calls[0]).toMatchObject({ filePath: 'ttfile://user/a.wav', data, encoding: 'binary' });
  });

  it('write through the runtime-level array buffer operation under internal://files', async () => {
    const calls: Record<string, unknown>[] = [];
    // This runtime has no user data folder and names its fields differently: `uri` and `buffer` in
    // place of `filePath` and `data`.
    const files = runtimeFiles({ writeArrayBuffer: (o: Record<string, unknown> & { success(): void }) => (calls.push(o), o.success()) })!;
    const data = new ArrayBuffer(4);
    await expect(files.writeFile('a.wav', data)).resolves.toBe('internal://files/a.wav');
    expect(calls[0]).toMatchObject({ uri: 'internal://files/a.wav', buffer: data });
  });

  it.each([
    ['nothing', {}],
    ['a file system manager without a user data folder', { getFileSystemManager: () => ({}) }],
  ])('are not there with %s', (_what, runtime) => {
    // null tells the caller that no file can be written; the sound engine above is built with it
    // in the case without file operations.
    expect(runtimeFiles(runtime)).toBeNull();
  });

  it.each(['../game.js', 'a/b.wav', '.hidden', '', 'x'.repeat(200)])('refuse the name %j without asking the host', async (name) => {
    const writeFile = vi.fn();
    const files = runtimeFiles({ env: { USER_DATA_PATH: USER_DATA }, getFileSystemManager: () => ({ writeFile }) })!;
    // A bad name gives a rejected promise, so callers handle it like any failed write. The check
    // comes before the host call, so no path outside the folder is ever passed on.
    await expect(files.writeFile(name, new ArrayBuffer(1))).rejects.toThrow('plain file name');
    expect(writeFile).not.toHaveBeenCalled();
  });

  it('count a write the host never answers as failed after its deadline', async () => {
    vi.useFakeTimers();
    const files = runtimeFiles({ env: { USER_DATA_PATH: USER_DATA }, getFileSystemManager: () => ({ writeFile: () => {} }) })!;
    const written = files.writeFile('a.wav', new ArrayBuffer(1));
    // Attached before the clock moves, so the rejection has a handler when it happens; otherwise
    // the test run would report it as unhandled.
    const outcome = expect(written).rejects.toThrow('no answer');
    vi.advanceTimersByTime(10_000);
    await outcome;
  });
});
