// The version-check service: a separate server with its own headers and its
// own answer shape ({errcode, errMsg, result}), not the back office's envelope.

export type VersionCheckRequest = {
  /** "105" */
  softType: string
  /** the installed version name */
  ver: string
  /** the stored store code; at start-up the two characters "''" */
  scode: string
}

export interface VersionResult {
  /** version code of the newest version */
  updateVer: number | string
  updateInfo: string
  /** handed to the update dialog unchanged */
  updateMode: number | string
  downloadUrl: string
  newestVer: string
}

export interface VersionCheckAnswer {
  /** only the number 0 is success */
  errcode: number
  /** shown when the HTTP status is not 2xx */
  errMsg: string
  result: VersionResult | null
}
