// Corrupt saves: every fourth row of the table in corruptSaves.ts, from row 4 on (four files, so they run side by side).
import { corruptSaveSuite } from './corruptSaves';

corruptSaveSuite(3, 4);
