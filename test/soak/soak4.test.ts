/*
 * Plays level 0 for the baseline, then levels 40 to 49.
 */
import { soakBlock } from './SoakLevels';

soakBlock(4);
