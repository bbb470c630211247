// The sub-package loader, reached as vv.resmgr. On WeChat it loads the sub-package "SubPack", trying again
// 100 ms after each failure until it loads; on every other platform there is nothing to load.
import { host, sys } from '../engine';
import { provided } from './provided';

export const SUB_PACKAGE = 'SubPack';
const RETRY_MS = 100;

type SubPackageLoader = { loadSubpackage?: (o: { name: string; success?: () => void; fail?: (err: unknown) => void }) => void };

export const ResouceMgr = {
  loadSubPackges(callback?: (ok: boolean) => void): void {
    const plant = sys.platform === sys.WECHAT_GAME ? provided().getPlant() as SubPackageLoader | null : null;
    if (typeof plant?.loadSubpackage !== 'function') {
      callback?.(true);
      return;
    }
    const attempt = () => {
      plant.loadSubpackage!({
        name: SUB_PACKAGE,
        success: () => callback?.(true),
        fail: (err) => {
          host.log('====子包' + SUB_PACKAGE + '出错延时10MS重试:' + (err instanceof Error ? err.message : JSON.stringify(err)));
          host.setTimeout(attempt, RETRY_MS);
        },
      });
    };
    attempt();
  },
  runStartPageLoad(): void { ResouceMgr.loadSubPackges(() => {}); },
};
export type ResouceMgrModule = typeof ResouceMgr;

export default ResouceMgr;
