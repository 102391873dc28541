// One row of the online extraction screen: a media stream that the detect
// window reported, fetched whole (a file) or recorded (a live stream).

/** A request header as reported: one text, or several for a repeated header. */
export type HeaderValue = string | string[];

export class OnlineExtractItem {
  static readonly STATUS_WAITING = 1;
  static readonly STATUS_CONVERTING = 2;
  static readonly STATUS_SUCCESS = 3;
  static readonly STATUS_FAILD = 4;
  static readonly STATUS_CANCEL = 5;
  static readonly STATUS_NOT_SUPPORT_FORMAT = 6;

  /** The job id of the recording run, the handle for stopping it. */
  taskId: number | null = null;
  targetFile: string | null = null;
  url: string | null = null;
  method: string | null = null;
  headers: Record<string, HeaderValue> | null = null;
  /** True: a live stream, recorded; false: a file, downloaded. */
  onLine: boolean | null = null;
  /** Bytes as reported; 0 or null when unknown. */
  length: number | null = null;
  contentType: string | null = null;
  canPlay = false;
  recordingSeconds = 0;
  downLoadingSize = 0;
  status: number | null = OnlineExtractItem.STATUS_WAITING;
  progress?: number | null;
  errMsg?: string | null;
}

export default OnlineExtractItem;
