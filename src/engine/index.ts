// The engine layer: everything the game uses of its 2D engine, headless and deterministic.
export * from './math';
export { logger, Random, type LogSink, type LogLevel } from './host';
export { engineConfig, reportError } from './errors';
export { EventTarget } from './events';
export { REPEAT_FOREVER } from './scheduler';
export { runtime } from './runtime';
export { onEngineReset } from './resets';
export {
  Node, Component, Scene, NodeEvent, registerComponent, getComponentClass, componentName, isValid, instantiate,
  type ComponentClass,
} from './node';
export * from './actions';
export { director, scheduler, game, view, winSize, find, phaseHooks, DESIGN_WIDTH, DESIGN_HEIGHT } from './director';
export { sys, Platform, MemoryStorage, BrowserStorage, setPlatform, PLATFORM_PRESETS, type KeyValueStore } from './sys';
export { host, native, globalNS } from './host.facade';
export * from './assets';
export { input, Touch, EventTouch, hitTestNode, hitCandidates, type TouchWatcher } from './input';
export { Button, ButtonTransition, EventHandler, type EventHandlerData } from './ui/Button';
export { Toggle, ToggleContainer } from './ui/Toggle';
export { ScrollView, ScrollViewEvent } from './ui/ScrollView';
export { PageView, PageViewIndicator, PageViewDirection, PageViewEvent } from './ui/PageView';
export { BlockInputEvents } from './ui/BlockInputEvents';
export {
  loader, normalizePath, scenePath, fitCanvas, headlessPlatform, browserPlatform,
  type LoaderPlatform, type LoadCallback, type DirCallback, type ProgressCallback, type Latency, type RemoteFixture,
} from './loader';
export { assetDb, type AssetEntry, type EntryType, type Manifest, type ManifestRecord, type FrameRect } from './assetdb';
export { audioEngine, AudioState, silentBackend, type AudioBackend, type AudioCall, type AudioOp, type SoundInfo } from './audio';
export { Label, LabelOutline, HorizontalTextAlign, VerticalTextAlign, LabelOverflow } from './ui/Label';
export { RichText, parseRichText, type TextRun } from './ui/RichText';
export { Sprite, Material, SpriteSizeMode, SpriteType, SpriteFillType } from './ui/Sprite';
export { ProgressBar, ProgressBarMode } from './ui/ProgressBar';
export { Graphics, type Shape, type PathOp } from './ui/Graphics';
export { Mask, MaskType } from './ui/Mask';
export { Widget, WidgetAlignMode, AlignFlags } from './ui/Widget';
export { Layout, LayoutType, LayoutResizeMode, LayoutAxis, LayoutVerticalDirection, LayoutHorizontalDirection } from './ui/Layout';
export { EditBox, EditBoxEvent, type EditBoxHandler } from './ui/EditBox';
export { Animation, AnimationState, AnimationEventType, WrapMode, type WrapModeName } from './players/Animation';
export {
  ArmatureDisplay, Armature, ArmatureAnimation, ArmatureAnimationState, ArmatureEventType, type ArmatureEvent,
} from './players/ArmatureDisplay';
export { Skeleton, TrackEntry, NO_ANIMATION, type SkeletonEvent } from './players/Skeleton';
export { ParticleSystem } from './players/ParticleSystem';
