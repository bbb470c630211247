// Runs before every headless test file: the engine's asset database gets the game's catalog, as the page does at
// start-up, so tests load prefabs, scenes, tables and art from the asset folder.
import { installGameAssets } from './assets/catalog';
// The framework's services of the upper layers (the platform's objects, the start-up registrations), handed in
// as the game's module load does before the start scene runs.
import './src/platform/register';

installGameAssets();
