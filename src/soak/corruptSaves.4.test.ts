// Corrupt saves: every sixteenth row of the table in corruptSaves.ts, from row 4 on (sixteen files, so they run side by side).
import { corruptSaveSuite } from './corruptSaves';

corruptSaveSuite(3, 16);
