// Remote addresses of the platform layer (settings of the build). The configuration host is shared with the
// table loader (GLConfig).
export { CONFIG_HOST } from '../../framework/GLConfig';

/** The object-storage host: the default share image, the screen check and the gift settings. */
export const OBJECT_STORAGE_HOST = 'https://oss.vornhale.example';
/** The IP-to-city service. */
export const CITY_SERVICE_URL = 'https://ip.vornhale.example/city';
/** Where the gift settings lie on the object-storage host. */
export const GIFT_CONFIG_PATH = '/quessam/config/game/pendrox.json';
