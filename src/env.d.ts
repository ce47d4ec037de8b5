/** The host platform the build is for, fixed by the PLATFORM build setting. */
declare const __PLATFORM__: string;
/** True in test builds, which put the running game on `globalThis` (see `exposesDebugGlobals`). */
declare const __DEBUG_GLOBALS__: boolean;
/** Whether the ad sandbox and the stand-in hosts are in this build (dev server and sandbox builds). */
declare const __AD_SANDBOX__: boolean;
/** The language the build is fixed to ("en" or "zh"), or "" to choose it at start-up (the LANG build setting). */
declare const __LANG__: string;
