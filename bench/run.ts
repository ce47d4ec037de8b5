import { runBudgetsBench } from './budgetsBench';
import { runBundleBench } from './bundleBench';
import { runCourseBench } from './courseBench';
import { runFrameBench } from './frameBench';
import { runHeapBench } from './heapBench';
import { runLoadTimeBench } from './loadTimeBench';
import { runPhysicsBench } from './physicsBench';
import { runTimersBench } from './timersBench';

// Each bench prints ratios measured side by side in this run; none fails on a time.
runTimersBench();
await runPhysicsBench();
await runCourseBench();
await runBudgetsBench();
await runFrameBench();
await runBundleBench();
await runLoadTimeBench();
await runHeapBench();
