// The body of every back-office answer. Shared with the simulator through
// `import type` only: these types say what the back office promises, not what
// a given answer holds, so readers still convert what they read.

/** Body of every back-office answer; `code` 0 (or the text "0") is success. */
export interface ApiResponse<T = unknown> {
  /** what really arrives: a number, or a number as text */
  code: number | string
  msg: string
  data?: T
}

/** The data of an answer whose `code` and `msg` are all the terminal reads. */
export type NoData = unknown
