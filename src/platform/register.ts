// Hands the framework the services of the layers above it: the platform's API object, audio, analytics and
// storage, and the services that the start scene registers in its fixed order (the platform's, and the
// save data, task data and configuration tables). The framework never imports these; the game loads this
// module with the others before the start scene runs, and a test world loads it before it starts anything.
import { provideServices } from '../framework/provided';
import { GameConfig } from '../Data/GameConfig';
import { GameData } from '../Data/GameData';
import { TaskData } from '../Data/TaskData';
import { AndroidJsBridge } from './AndroidJsBridge';
import { getAnalyticsPlatform } from './AnalyticsReport';
import { getAudioPlatform } from './AudioContexts';
import { MgrSDK } from './MgrSDK';
import { getMiniGameStorage } from './MiniGameStorage';
import { BYTE_DANCE, currentPlatformApi, getPlant, setPlant } from './PlatformApi';
import { VideoAds } from './VideoAds';
import { wxinterface } from './wxinterface';
import { GLADMgr } from './promo/GLADMgr';

/** Provides the services; calling it again provides the same ones. */
export function registerPlatformServices(): void {
  provideServices({
    BYTE_DANCE,
    currentPlatformApi,
    getPlant,
    setPlant,
    audio: getAudioPlatform,
    analytics: getAnalyticsPlatform,
    storage: getMiniGameStorage,
    wxcomm: wxinterface,
    AndroidJsBridge,
    sdkmgr: MgrSDK,
    videoads: VideoAds,
    GameData,
    TaskData,
    GameConfig,
    GLADMgr,
  });
}

registerPlatformServices();
