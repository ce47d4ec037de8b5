import type { Generator } from './Generator';
import { generateFont } from './font';
import { generateHud } from './hud/hudGenerator';
import { generateImages } from './images';
import { generateLanguageManifests, generateLanguagePrefabs } from './languages';
import { generateMainScene } from './mainScene';
import { generateManifests } from './manifests';
import { generatePanels } from './panels/panelsGenerator';
import { generateOtherScreens } from './screens/other/otherScreensGenerator';
import { generateStartScreens } from './screens/start/startScreensGenerator';
import { generateSounds } from './sound/soundGenerator';
import { generateWorld } from './world/worldGenerator';

/** The content pipeline's steps, in order. Add a generator with one line above the manifests. */
export const generators: readonly Generator[] = [
  { name: 'images and atlases', generate: generateImages },
  { name: '3D world', generate: generateWorld },
  { name: 'sounds', generate: generateSounds },
  { name: 'HUD prefab', generate: generateHud },
  { name: 'shop, result and settings prefabs', generate: generateOtherScreens },
  { name: 'SDK panels', generate: generatePanels },
  { name: 'loading and start screen prefabs', generate: generateStartScreens },
  { name: 'start scene', generate: generateMainScene },
  { name: 'prefabs in other languages', generate: generateLanguagePrefabs },
  { name: 'language manifests', generate: generateLanguageManifests },
  // After every file with text the game shows.
  { name: 'font', generate: generateFont },
  // Last: the manifests list every file the generators above made.
  { name: 'manifests', generate: generateManifests },
];
