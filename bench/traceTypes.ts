// The shapes of what the benches read from Chromium's profiler and tracing:
// only the fields they use.

export interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  hitCount?: number
  children?: number[]
}

export interface CpuProfile {
  nodes: ProfileNode[]
  startTime: number
  endTime: number
  samples: number[]
  timeDeltas: number[]
}

export interface TraceEvent {
  name: string
  ph: string
  cat?: string
  dur?: number
  pid: number
  tid: number
  ts?: number
  args?: { name?: string; data?: { url?: string } }
}
