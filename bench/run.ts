import { runBudgetsBench } from './budgetsBench';
import { runBundleBench } from './bundleBench';
import { runCourseBench } from './courseBench';
import { runFrameBench } from './frameBench';
import { runHeapBench } from './heapBench';
import { runLoadTimeBench } from './loadTimeBench';
import { runPhysicsBench } from './physicsBench';
import { runTimersBench } from './timersBench';

// Each bench prints ratios measured side by side in this run; none fails on a time.
const benches: Record<string, () => unknown> = {
  timers: runTimersBench,
  physics: runPhysicsBench,
  course: runCourseBench,
  budgets: runBudgetsBench,
  frame: runFrameBench,
  bundle: runBundleBench,
  'start-up': runLoadTimeBench,
  heap: runHeapBench,
};

// `npm run bench -- start-up frame` runs only the benches named; none named runs them all.
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(`unknown bench ${unknown.join(', ')}; there are: ${Object.keys(benches).join(', ')}`);
  process.exit(1);
}
for (const [name, run] of Object.entries(benches))
  if (asked.length === 0 || asked.includes(name)) await run();
