// One unit of work of a screen that processes a list of sources.
import type { AudioInfo } from '../../backend/shared/types';

export class Task {
  static readonly STATUS_WAITING = 1;
  static readonly STATUS_CONVERTING = 2;
  static readonly STATUS_SUCCESS = 3;
  static readonly STATUS_FAILD = 4;
  static readonly STATUS_CANCEL = 5;

  // the history fields first, as in `Record`; a Task itself never goes to the store
  id: number | null = null;
  targetFile: string | null = null;
  type: number | null = null;
  created: number | null = null;

  srcFile: string | null = null;
  /** The source stream this task works on. */
  srcAudioInfo: AudioInfo | null = null;
  /** The work file that the command writes. */
  targetTempFile: string | null = null;
  coverImage: string | null = null;
  acodec: string | null = null;
  /** Output sample rate; 0 keeps the source's. */
  asample: number | null = null;
  /** Output bit rate; 0 keeps the source's. */
  abit: number | null = null;
  /** Output channel count; 0 keeps the source's. */
  channelLayout: number | null = null;
  audioCount: number | null = null;
  /** Source duration in seconds, the base of the progress percentage. */
  durationSeconds: number | null = null;
  /** One of the `STATUS_*` constants. */
  status: number | null = null;
  /** Percent, 0 to 100, at most two decimals. */
  progress: number | null = null;
  /** Why the task failed: the runner's message or one of the screen. */
  errMsg: string | null = null;
  /** The filled command of the run. */
  cmd: string | null = null;
  /** The run writes an ".m4a" work file that is renamed to ".m4r". */
  renameM4r: boolean | null = null;
}

export default Task;
