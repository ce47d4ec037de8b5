import type { BuiltCourse } from './CourseBuilder';
import { level1 } from './courses/level1';
import { level2 } from './courses/level2';
import { level3 } from './courses/level3';

/** The three courses, level 1 first. */
export const courses: readonly BuiltCourse[] = [level1(), level2(), level3()];
