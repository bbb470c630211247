// The older export-list reader: on WeChat and ByteDance it reads the object-storage host's list of promoted
// games and keeps it sorted by `sortid`, smallest first. It asks through the registry member `plant`, which the
// game never sets, so it reads nothing; nothing in the game uses it.
import { host } from '../../engine';
import { vv } from '../../framework/vv';
import type { PlantRequestReply } from '../PlantRequest';
import { OBJECT_STORAGE_HOST } from '../wx/settings';
import { isMiniGame } from '../wx/state';

export interface ExportRow { sortid?: number | string; [field: string]: unknown }

export const wxexport = {
  exports_datas: null as ExportRow[] | null,
  exports_root_url: OBJECT_STORAGE_HOST + '/exports/quessam/',
  read_online_exports(): void {
    if (!isMiniGame()) return;
    const plant = (vv as unknown as { plant?: { request(o: object): void } }).plant;
    if (!plant) return;
    try {
      plant.request({
        url: OBJECT_STORAGE_HOST + '/exports/quessam/exports.json', method: 'GET',
        success: (res: PlantRequestReply) => {
          if (!Array.isArray(res?.data)) return;
          wxexport.exports_datas = (res.data as ExportRow[]).slice().sort((a, b) => Number(a.sortid) - Number(b.sortid));
        },
      });
    } catch (e) { host.error('wxexport', e instanceof Error ? e.message : String(e)); }
  },
};
