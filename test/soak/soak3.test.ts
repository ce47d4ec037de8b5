/*
 * Plays level 0 for the baseline, then levels 30 to 39.
 */
import { soakBlock } from './SoakLevels';

soakBlock(3);
