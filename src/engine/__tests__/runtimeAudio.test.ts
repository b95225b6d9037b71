/**
 * The runtime's sound choice when it offers Web Audio: a context made on the first touch, and
 * where the runtime answers with nothing or throws, its own audio players, with one warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SynthSoundProvider } from '../../art/sound/SynthSoundProvider';
import type { InnerAudio } from '../audio/InnerAudioEngine';
import { RuntimeAudioEngine } from '../audio/RuntimeAudioEngine';
import { runtimeFiles } from '../host/runtimeFiles';
import { AudioClip } from '../resources/assets';

const synth = new SynthSoundProvider();
const clip = (name: string) => new AudioClip(`sound/${name}`, synth, name);
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

interface Player extends InnerAudio {
  playing: boolean;
  destroyed: boolean;
  end(): void;
}

/** A runtime with files and audio players, and a web-audio context call that answers as told. */
function runtime(context: 'null' | 'throws') {
  const players: Player[] = [];
  const files = runtimeFiles({
    env: { USER_DATA_PATH: 'wxfile://usr' },
    // Each write succeeds one microtask later and nothing is stored. These players do not check
    // for a file either, as the subject here is the fall-back and not the files.
    getFileSystemManager: () => ({ writeFile: (o: { success(): void }) => void Promise.resolve().then(() => o.success()) }),
  });
  const create = (): InnerAudio => {
    let ended = () => {};
    const p: Player = {
      src: '', loop: false, volume: 1, playing: false, destroyed: false,
      play: () => void (p.playing = true),
      stop: () => void (p.playing = false),
      pause: () => void (p.playing = false),
      destroy: () => void ((p.destroyed = true), (p.playing = false)),
      onEnded: (l) => void (ended = l),
      end: () => ((p.playing = false), ended()),
    };
    players.push(p);
    return p;
  };
  // A spy, so tests can count how often the context is asked for. Both answers, null and a throw,
  // have to lead to the same fall-back.
  const makeContext = vi.fn(() => {
    if (context === 'throws') throw new Error('createWebAudioContext:fail');
    return null;
  });
  return { players, makeContext, engine: new RuntimeAudioEngine(makeContext, { create, files }) };
}

let warn: ReturnType<typeof vi.spyOn>;
afterEach(() => warn?.mockRestore());

describe('a runtime whose web-audio context is missing', () => {
  it.each(['null', 'throws'] as const)('(%s): one warning, then the music and effects play through its audio players', async (how) => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rt = runtime(how);
    // Asked for before the first touch, when no engine has been chosen yet, so the request has to
    // be kept and passed on to the audio players.
    const music = rt.engine.playMusic(clip('music1'));
    rt.engine.unlock();
    // The second touch must not ask for the context again; otherwise there would be a second call
    // and perhaps a second warning.
    rt.engine.unlock();
    expect(rt.makeContext).toHaveBeenCalledTimes(1);
    expect(rt.engine.fellBack).toBe(true);
    const effect = rt.engine.playEffect(clip('move'));
    await settle();
    // The looping player is the music and the other the effect, in the order they were created;
    // players[0] and players[1] below rely on it.
    expect(rt.players.filter((p) => p.playing).map((p) => p.loop)).toEqual([true, false]);
    expect([rt.engine.getState(music), rt.engine.getState(effect)]).toEqual(['playing', 'playing']);
    // An effect that ends frees its voice in front too.
    rt.players[1].end();
    // The id came from the engine in front, so the end has to be passed back from the audio
    // players for this state to change.
    expect(rt.engine.getState(effect)).toBe('stopped');
    // Hidden and shown: the music pauses and plays on.
    rt.engine.suspend();
    expect(rt.players[0].playing).toBe(false);
    rt.engine.wake();
    expect(rt.players[0].playing).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    rt.engine.dispose();
    expect(rt.players.every((p) => p.destroyed)).toBe(true);
  });

  it('a touch is handled before the context is asked for, and its own effect still plays after the fall-back', async () => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const rt = runtime('null');
    const order: string[] = [];
    // Replaces the spy's answer so that it also notes its place in the order; it still returns
    // null and so leads to the fall-back.
    rt.makeContext.mockImplementation(() => (order.push('context'), null));
    rt.engine.unlockAfter(() => {
      order.push('touch');
      rt.engine.playEffect(clip('move'));
    });
    // Checked without awaiting: the touch handler has run within the call, while the context is
    // asked for only in a later step. A slow context call therefore cannot hold up the game's
    // answer to the touch.
    expect(order).toEqual(['touch']);
    await settle();
    expect(order).toEqual(['touch', 'context']);
    expect(rt.engine.fellBack).toBe(true);
    // A later touch goes straight through.
    rt.engine.unlockAfter(() => order.push('touch'));
    // Again checked at once: the handler runs directly, and no second 'context' appears because
    // the choice has been made.
    expect(order).toEqual(['touch', 'context', 'touch']);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('without audio players either: one warning and silence', () => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const engine = new RuntimeAudioEngine(() => null, null);
    const music = engine.playMusic(clip('music1'));
    engine.unlock();
    // The effect still gets a positive id, so the game needs no special case for silence, while
    // the waiting music is reported as stopped.
    expect([engine.getState(music), engine.playEffect(clip('move')) > 0]).toEqual(['stopped', true]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
