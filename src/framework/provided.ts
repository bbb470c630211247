// What the framework takes from the layers above it: the platform's own objects (its API object, audio
// contexts, analytics report and key-value storage) and the services that the start scene registers in
// its fixed order. The framework sits below those layers, so it names them by type only; the top layer
// hands the real ones in once, before the start scene runs (the platform's register module does it when
// it loads, and the game and the test worlds load it first).
import type {
  AnalyticsPlatform, AndroidJsBridgeModule, AudioPlatform, AudioPlatformKind, CrossPromotionService, GameConfigModule, GameDataModule,
  MgrSDKModule, MiniGameStorage, PlatformApi, TaskDataModule, VideoAdsModule, WxInterface,
} from './services';

export interface ProvidedServices {
  /** The number by which the engine reports the ByteDance mini-game platform. */
  BYTE_DANCE: number;
  /** The API object of the platform the game runs on: WeChat's, ByteDance's, none elsewhere. */
  currentPlatformApi(): PlatformApi | null;
  /** The platform API object that the whole program calls, as start-up chose it. */
  getPlant(): PlatformApi | null;
  setPlant(api: PlatformApi | null): void;
  /** A mini-game platform's streamed audio. */
  audio(kind: AudioPlatformKind): AudioPlatform;
  /** ByteDance's analytics report. */
  analytics(): AnalyticsPlatform;
  /** The mini-game platforms' key-value storage. */
  storage(): MiniGameStorage;

  // Registered by the start scene, in its order.
  wxcomm: WxInterface;
  AndroidJsBridge: AndroidJsBridgeModule;
  sdkmgr: MgrSDKModule;
  videoads: VideoAdsModule;
  GameData: GameDataModule;
  TaskData: TaskDataModule;
  GameConfig: GameConfigModule;

  /** The cross-promotion manager, which the level flow registers itself a while into the Game scene. */
  GLADMgr: CrossPromotionService;
}

let table: ProvidedServices | null = null;

/** Hands the framework the services of the upper layers; a later call replaces the earlier table. */
export function provideServices(services: ProvidedServices): void {
  table = services;
}

/** True once the services have been handed in. */
export function hasProvidedServices(): boolean {
  return table !== null;
}

/** The services handed in; asking before they are is a start-up fault, not something to carry on from. */
export function provided(): ProvidedServices {
  if (!table) throw new Error('the platform services were asked for before they were provided');
  return table;
}
