// Corrupt saves: every sixteenth row of the table in corruptSaves.ts, from row 14 on (sixteen files, so they run side by side).
import { corruptSaveSuite } from './corruptSaves';

corruptSaveSuite(13, 16);
