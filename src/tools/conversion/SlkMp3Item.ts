// One row of the two SILK screens.
import { Task } from '../../foundation/models/Task';

export class SlkMp3Item {
  static readonly STATUS_WAITING = Task.STATUS_WAITING;
  static readonly STATUS_CONVERTING = Task.STATUS_CONVERTING;
  static readonly STATUS_SUCCESS = Task.STATUS_SUCCESS;
  static readonly STATUS_FAILD = Task.STATUS_FAILD;
  static readonly STATUS_CANCEL = Task.STATUS_CANCEL;

  srcFile: string | null = null;
  /** Raw PCM work file once decoded; reused by later plays and runs. */
  pcmFile: string | null = null;
  /** The work file first, then the output path once moved. */
  targetFile: string | null = null;
  durationSeconds: number | null = null;
  status: number | null = null;
  progress = 0;
  playing = false;
  errMsg: string | null = null;
  created: number | null = null;
  id: number | null = null;
}

export default SlkMp3Item;
