/*
 * Plays levels 0 to 9, with level 0 as the baseline.
 */
import { soakBlock } from './SoakLevels';

soakBlock(0);
