// What bench/baseline/build.ts defines for the baseline's build.
declare const __BASELINE_TITLE__: string;
