/*
 * Plays level 0 for the baseline, then levels 20 to 29.
 */
import { soakBlock } from './SoakLevels';

soakBlock(2);
