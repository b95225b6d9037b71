/**
 * The messaging runtime's own typings (the dev dependency `minigame-api-typings`), for checking
 * the adapter (WxPlatform.ts) against the runtime's real signatures under `npm run typecheck`.
 *
 * Only its API and cloud declarations are referenced: the package's entry file also declares the
 * runtime's globals (`console`, `setTimeout`, `require`, `module`, `exports`, `GameGlobal`), which
 * clash with Node's and the DOM's in this program; the few helper types that entry file defines
 * in the namespace are repeated here.
 */
/* eslint-disable @typescript-eslint/triple-slash-reference -- the runtime's typings are global declarations: nothing to import */
/// <reference path="../../node_modules/minigame-api-typings/types/wx/lib.wx.api.d.ts" />
/// <reference path="../../node_modules/minigame-api-typings/types/wx/lib.wx.cloud.d.ts" />

declare namespace WechatMinigame {
  type IAnyObject = Record<string, any>;
  type Optional<F> = F extends (arg: infer P) => infer R ? (arg?: P) => R : F;
  type OptionalInterface<T> = { [K in keyof T]: Optional<T[K]> };
  interface AsyncMethodOptionLike {
    success?: (...args: any[]) => void;
  }
  type PromisifySuccessResult<P, T extends AsyncMethodOptionLike> = P extends { success: any }
    ? void
    : P extends { fail: any }
      ? void
      : P extends { complete: any }
        ? void
        : Promise<Parameters<Exclude<T['success'], undefined>>[0]>;
  type IIRFilterNode = any;
  type WaveShaperNode = any;
  type ConstantSourceNode = any;
  type OscillatorNode = any;
  type GainNode = any;
  type BiquadFilterNode = any;
  type PeriodicWaveNode = any;
  type AudioNode = any;
  type ChannelSplitterNode = any;
  type ChannelMergerNode = any;
  type DelayNode = any;
  type DynamicsCompressorNode = any;
  type ScriptProcessorNode = any;
  type PannerNode = any;
  type AnalyserNode = any;
  type WebGLTexture = any;
}
