// Corrupt saves: every fourth row of the table in corruptSaves.ts, from row 1 on (four files, so they run side by side).
import { corruptSaveSuite } from './corruptSaves';

corruptSaveSuite(0, 4);
