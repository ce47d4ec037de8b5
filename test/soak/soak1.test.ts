/*
 * Plays level 0 for the baseline, then levels 10 to 19.
 */
import { soakBlock } from './SoakLevels';

soakBlock(1);
