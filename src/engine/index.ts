/**
 * The 2D engine: scene graph, components, one clock with a scheduler, actions, pointer input,
 * drawing components, widgets, the director, resources, audio and the Canvas 2D renderer.
 * It knows nothing of the game.
 */
export { Engine, type EngineOptions, type Renderer } from './Engine';
export { Vec2, Size, Rect, type PointLike, type SizeLike } from './math/Vec2';
export { Color } from './math/Color';
export { Matrix } from './math/Matrix';
export { Emitter, type Listener } from './core/Emitter';
export { markRenderDirty, isRenderDirty } from './core/RenderFlag';
export { Node, NodeEvent } from './scene/Node';
export { NodePool } from './scene/NodePool';
export {
  Component, registerComponent, findComponentClass, type ComponentClass, type ComponentRef,
} from './scene/Component';
export { Clock } from './clock/Clock';
export { Scheduler, type TimerCallback } from './clock/Scheduler';
export * from './actions';
export { InputManager } from './input/InputManager';
export { KeyInput, KeyPress } from './input/KeyInput';
export { TouchEvent } from './input/TouchEvent';
export { Screen } from './screen/Screen';
export { Director, type SceneDefinition, type ProgressCallback } from './director/Director';
export { CanvasRoot, createCanvasRoot } from './director/CanvasRoot';
export { ResourceLoader, parseResourcePath } from './resources/ResourceLoader';
export {
  AudioClip, ConfigAsset, FontAsset, Prefab, RESOURCE_KINDS, isResourceKind,
  type LoadedResource, type Resource, type ResourceKind,
} from './resources/assets';
export type { Texture, TextureProvider, SoundClipProvider, SliceInsets, ListingProvider } from './resources/providers';
export { AudioEngine, type VoiceState } from './audio/AudioEngine';
export { SilentAudioEngine, type AudioRecord } from './audio/SilentAudioEngine';
export { WebAudioEngine } from './audio/WebAudioEngine';
export { EventDispatcher, globalEvents, type EventHandler } from './events';
export { LocalStorageBackend, MemoryStorage, type StorageBackend } from './storage';
export { DrawComponent, contentTopLeft, type RenderClip } from './render/DrawComponent';
export { CanvasRenderer } from './render/CanvasRenderer';
export { measureText, wrapText, fontCss } from './render/text';
export { Sprite } from './components/Sprite';
export { Label, type HorizontalAlign, type VerticalAlign, type Overflow } from './components/Label';
export { RichText, parseColorMarkup, type TextRun } from './components/RichText';
export { Graphics } from './components/Graphics';
export { Mask } from './components/Mask';
export { ProgressBar } from './components/ProgressBar';
export { ParticleEmitter } from './components/ParticleEmitter';
export { AnimationPlayer, ANIMATION_END, type AnimationClip, type AnimatedProperty } from './components/AnimationPlayer';
export { Button, runClickHandlers, type ClickHandler } from './widgets/Button';
export { Toggle } from './widgets/Toggle';
export { InputBlocker } from './widgets/InputBlocker';
export { AlignWidget } from './widgets/AlignWidget';
export { Layout } from './widgets/Layout';
export { ScrollView, SCROLL_THRESHOLD } from './widgets/ScrollView';
export { PageView } from './widgets/PageView';
export { EditBox, type TextInputHost } from './widgets/EditBox';
