// The guide scripts by name, as the loader's lists name them.
import type { GuideScript } from './GuideScript';
import { task } from './task';
import { taskEvent } from './taskEvent';

export const GUIDE_SCRIPTS: Readonly<Record<string, GuideScript>> = Object.freeze({ task, taskEvent });

export function scriptByName(name: string): GuideScript | null {
  return Object.prototype.hasOwnProperty.call(GUIDE_SCRIPTS, name) ? GUIDE_SCRIPTS[name] : null;
}
