/// <reference types="vite/client" />
// Brings in every game module once, so each component class registers its name before a scene or
// prefab that names it is built (scenes name their components by text). Test helpers and the platform's
// in-memory stand-ins stay out of the game.
const modules = import.meta.glob(
  [
    './framework/**/*.ts', './Data/**/*.ts', './battle/**/*.ts', './pages/**/*.ts', './custom/**/*.ts',
    './platform/**/*.ts', './cash/**/*.ts',
    '!./**/*.test.ts', '!./**/*Testing.ts', '!./**/*testing.ts', '!./**/*StandIn*.ts',
    '!./platform/standins/**',
  ],
  { eager: true },
);

export const loadedGameModules = Object.keys(modules).length;
