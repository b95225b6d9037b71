/**
 * Mono samples as a 16-bit PCM WAV file: the one sound file format every host's audio player
 * reads, written without an encoder.
 */

const HEADER_BYTES = 44;

/** The WAV file of samples (−1 … 1, clipped; a non-finite sample is silence) at a sample rate. */
export function encodeWav(samples: Float32Array, sampleRate: number): ArrayBuffer {
  const rate = Math.round(sampleRate);
  if (!(rate > 0)) throw new Error(`encodeWav: bad sample rate ${sampleRate}`);
  const dataBytes = samples.length * 2;
  const out = new ArrayBuffer(HEADER_BYTES + dataBytes);
  const view = new DataView(out);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the format chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true); // bytes a second
  view.setUint16(32, 2, true); // bytes a frame
  view.setUint16(34, 16, true); // bits a sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const v = samples[i];
    const c = Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0;
    view.setInt16(HEADER_BYTES + i * 2, Math.round(c < 0 ? c * 0x8000 : c * 0x7fff), true);
  }
  return out;
}
