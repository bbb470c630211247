// What the rest of the game calls of the cash layer, through the registry members `wzsdk` (the cash-server
// client `wz_sdk` on the Game scene, src/cash/wz/WzSdk.ts), `duihuan` (its exchange page) and `RedPackettMgr`
// (the native red packets). Their shapes are declared with the registry; callers reach them as `vv.wzsdk?.…`.
export type { WzSdkService, RedPacketService, ExchangePageService, WzApiReply } from '../framework/services';
