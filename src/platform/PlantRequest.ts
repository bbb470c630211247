// The shapes of what the configuration loader and the save data use of the platform layer (`vv.wxcomm`):
// the platform object `plant` with its request call and the remote roots `online_urls`. Until the platform
// layer sets its roots, the loader starts from the built-in WeChat root below.

/** A reply of the platform's request call: the body already parsed when it is JSON. */
export interface PlantRequestReply {
  data: unknown;
  statusCode?: number;
  header?: Record<string, string>;
}

export interface PlantRequestError { errMsg: string }

export interface PlantRequestOptions {
  url: string;
  method?: 'GET' | 'POST';
  data?: unknown;
  header?: Record<string, string>;
  success?: (res: PlantRequestReply) => void;
  fail?: (err: PlantRequestError) => void;
}

/** The mini-game platform's API object, as far as requests go. */
export interface Plant {
  request(options: PlantRequestOptions): void;
}

/** Remote roots of the mini-game builds; empty elsewhere. */
export interface OnlineUrls {
  config_file_root?: string;
  audio_url_root?: string;
  share_url?: string;
}

/** The remote configuration's host, WeChat root and version folder (build settings). */
export { CONFIG_HOST, WX_CONFIG_ROOT, CONFIG_VER_DIR } from '../framework/GLConfig';
