/**
 * The game's sound effects, synthesised sample by sample straight into an AudioBuffer of the
 * caller's context (or as plain samples, for hosts that play sound files): short, soft and free
 * of clicks (every clip starts and ends at silence).
 */
import type { SoundClipProvider } from '../../engine/resources/providers';
import { seededRandom } from '../draw/canvas';

type Synth = (rate: number) => Float32Array;

/** Peak level of every clip; the game plays effects over each other, so they stay quiet. */
const Peak = 0.35;

/** Major pentatonic from C5: any two neighbours sound well together, so a quick run stays sweet. */
const ScaleHz = [523.25, 587.33, 659.25, 783.99, 880.0, 1046.5, 1174.66, 1318.51, 1567.98, 1760.0];

function buffer(rate: number, seconds: number): Float32Array {
  return new Float32Array(Math.max(1, Math.round(rate * seconds)));
}

/** Attack-decay envelope: linear rise over `attack` seconds, exponential fall with time constant `decay`. */
function env(t: number, attack: number, decay: number): number {
  return t < attack ? t / attack : Math.exp(-(t - attack) / decay);
}

/** Scales to the common peak and fades the last few milliseconds to silence. */
function finish(out: Float32Array, rate: number, level = 1): Float32Array {
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? (Peak * level) / max : 0;
  const tail = Math.min(out.length, Math.round(rate * 0.01));
  for (let i = 0; i < out.length; i++) {
    const fade = i >= out.length - tail ? (out.length - 1 - i) / tail : 1;
    out[i] *= k * fade;
  }
  return out;
}

/** A marimba-like note: fundamental plus a soft fourth partial that dies quickly. */
function note(freq: number): Synth {
  return (rate) => {
    const out = buffer(rate, 0.45);
    for (let i = 0; i < out.length; i++) {
      const t = i / rate;
      const w = 2 * Math.PI * freq * t;
      out[i] = env(t, 0.004, 0.16) * Math.sin(w) + 0.25 * env(t, 0.002, 0.04) * Math.sin(3.99 * w) + 0.12 * env(t, 0.003, 0.1) * Math.sin(2 * w);
    }
    return finish(out, rate, 0.85);
  };
}

/** A soft wooden tock for buttons. */
const button: Synth = (rate) => {
  const out = buffer(rate, 0.09);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const f = 700 - 2000 * t;
    out[i] = env(t, 0.002, 0.018) * Math.sin(2 * Math.PI * f * t) + 0.3 * env(t, 0.001, 0.006) * Math.sin(2 * Math.PI * 2100 * t);
  }
  return finish(out, rate, 0.8);
};

/** Low-passed noise with its own envelope: the body of card sounds. */
function noiseBurst(out: Float32Array, rate: number, start: number, length: number, gain: number, cutoff: number, rnd: () => number): void {
  const a = Math.exp((-2 * Math.PI * cutoff) / rate);
  let lp = 0;
  let prev = 0;
  const s0 = Math.round(start * rate);
  const n = Math.round(length * rate);
  for (let j = 0; j < n && s0 + j < out.length; j++) {
    const t = j / rate;
    lp = (1 - a) * (rnd() * 2 - 1) + a * lp;
    const hp = lp - prev; // a gentle high-pass keeps the thump out
    prev = lp;
    out[s0 + j] += gain * env(t, length * 0.15, length * 0.3) * (hp * 3 + lp * 0.4);
  }
}

/** A card sliding onto the felt: a short soft swish. */
const move: Synth = (rate) => {
  const out = buffer(rate, 0.12);
  noiseBurst(out, rate, 0, 0.11, 1, 3500, seededRandom(5));
  return finish(out, rate, 0.7);
};

/** A riffle: a run of small card flicks that speeds up and eases off, then the bridge swish. */
const shuffle: Synth = (rate) => {
  const out = buffer(rate, 0.78);
  const rnd = seededRandom(17);
  let t = 0.01;
  for (let k = 0; k < 30; k++) {
    const u = k / 29;
    noiseBurst(out, rate, t, 0.012, 0.5 + 0.5 * rnd(), 5000, rnd);
    t += 0.026 - 0.012 * Math.sin(Math.PI * u);
  }
  noiseBurst(out, rate, t + 0.02, 0.16, 0.7, 2200, rnd);
  return finish(out, rate, 0.8);
};

/** A bright ping: two bell tones, the second a fourth above, as a coin lands. */
const coin: Synth = (rate) => {
  const out = buffer(rate, 0.4);
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const bell = (f: number, u: number, decay: number): number =>
      u < 0 ? 0 : env(u, 0.002, decay) * (Math.sin(2 * Math.PI * f * u) + 0.2 * Math.sin(2 * Math.PI * 2.76 * f * u));
    out[i] = 0.8 * bell(1975.5, t, 0.05) + bell(2637.0, t - 0.06, 0.12);
  }
  return finish(out, rate, 0.7);
};

const Synths: Record<string, Synth> = { btn5: button, move, shuffle, coin };
ScaleHz.forEach((hz, i) => (Synths[`music${i + 1}`] = note(hz)));

/** Every sound name the game plays. */
export const SoundNames: readonly string[] = Object.keys(Synths);

/** The clip name of a path as the resource cache may spell it ("sound/move.mp3", "_preload/sound/move"). */
export function normaliseSoundPath(path: string): string {
  let p = path.trim();
  if (p.startsWith('_preload/')) p = p.slice('_preload/'.length);
  if (p.startsWith('sound/')) p = p.slice('sound/'.length);
  return p.replace(/\.(mp3|wav|ogg|m4a)$/, '');
}

function synthOf(name: string, path: string, op: string): Synth {
  const synth = Object.prototype.hasOwnProperty.call(Synths, name) ? Synths[name] : undefined;
  if (!synth) throw new Error(`SynthSoundProvider.${op}: unknown sound path "${path}"`);
  return synth;
}

export class SynthSoundProvider implements SoundClipProvider {
  private readonly _cache = new WeakMap<BaseAudioContext, Map<string, AudioBuffer>>();

  has(path: string): boolean {
    return Object.prototype.hasOwnProperty.call(Synths, normaliseSoundPath(path));
  }

  /** Every clip name, for the sound folder's directory preload. */
  list(): string[] {
    return [...SoundNames];
  }

  render(path: string, audio: BaseAudioContext): AudioBuffer {
    const name = normaliseSoundPath(path);
    const synth = synthOf(name, path, 'render');
    let clips = this._cache.get(audio);
    if (!clips) {
      clips = new Map();
      this._cache.set(audio, clips);
    }
    let clip = clips.get(name);
    if (!clip) {
      const samples = synth(audio.sampleRate);
      clip = audio.createBuffer(1, samples.length, audio.sampleRate);
      clip.getChannelData(0).set(samples);
      clips.set(name, clip);
    }
    return clip;
  }

  /** The same samples as `render`, without an audio context (hosts that play sound files). */
  samples(path: string, sampleRate: number): Float32Array {
    return synthOf(normaliseSoundPath(path), path, 'samples')(sampleRate);
  }
}
