import type { AudioClip } from '../resources/assets';
import { AudioEngine } from './AudioEngine';

export interface AudioRecord {
  op: 'start' | 'stop' | 'pause' | 'resume' | 'volume' | 'loop';
  id: number;
  path?: string;
  loop?: boolean;
  volume?: number;
}

/** Makes no sound and records what it was asked to do, for tests. */
export class SilentAudioEngine extends AudioEngine {
  readonly records: AudioRecord[] = [];

  /** Paths of every clip started, in order. */
  get playedPaths(): string[] {
    return this.records.filter((r) => r.op === 'start').map((r) => r.path!);
  }

  clearRecords(): void {
    this.records.length = 0;
  }

  /** Ends a voice as if its clip had played to the end. */
  finish(id: number): void {
    this.voiceEnded(id);
  }

  protected startVoice(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    this.records.push({ op: 'start', id, path: clip.path, loop, volume });
  }
  protected stopVoice(id: number): void {
    this.records.push({ op: 'stop', id });
  }
  protected pauseVoice(id: number): void {
    this.records.push({ op: 'pause', id });
  }
  protected resumeVoice(id: number): void {
    this.records.push({ op: 'resume', id });
  }
  protected setVoiceVolume(id: number, volume: number): void {
    this.records.push({ op: 'volume', id, volume });
  }
  protected setVoiceLoop(id: number, loop: boolean): void {
    this.records.push({ op: 'loop', id, loop });
  }
}
