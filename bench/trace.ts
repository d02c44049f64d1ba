// A trace event of Chromium's tracing, as the benchmark's scripts read them: the common fields, and the data of
// the kinds they look at (a script's compilation, a request, the sampling profiler's chunks).

/** A call tree node of the sampling profiler. */
export interface CpuNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string };
}

export interface TraceEvent {
  name: string;
  cat?: string;
  /** The phase: "X" a complete event with its duration, "I" an instant, "P" a profile sample. */
  ph?: string;
  pid: number;
  tid: number;
  /** In microseconds. */
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    data?: {
      url?: string;
      type?: string;
      consumedCacheSize?: number;
      streamed?: boolean;
      notStreamedReason?: string;
      startTime?: number;
      cpuProfile?: { nodes?: CpuNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}
