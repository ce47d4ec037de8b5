/** The host platform the build is for, fixed by the PLATFORM build setting. */
declare const __PLATFORM__: string;
