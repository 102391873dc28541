// What the remote-job screens share: the sign-in stop, the upload of the
// chosen file under the progress dialog with its percent, the creation of the
// job under the same dialog, the result alert and the reset of the input.
// The file screens (speech-to-text, separation) `extends: RemoteFileJobView`,
// which builds on the single-file flow; the text screen calls
// `createRemoteJob` itself.
import { defineComponent } from 'vue';
import { api } from '../backend/facade/api';
import type { MediaInfo } from '../backend/shared/types';
import SingleFileView from '../foundation/SingleFileView';
import { currentTimeMillis } from '../foundation/systemUtil';
import { percentText, withReason, type Refusal } from './remoteJobs';

export type CreateCb = (success: boolean, data: any) => void;

/** What creating a job needs of its screen. */
export interface JobHost {
  showProgressDialog(msg?: string | null): void;
  hideProgressDialog(): void;
  alert(title?: string | null, content?: string | null, okText?: string | null, onOk?: (() => void) | null): void;
  $t(key: string, ...args: unknown[]): string;
}

/**
 * Creates a job under the progress dialog and reports it; `reset` clears the
 * input whatever the answer, `afterOk` runs when the success alert is closed.
 */
export function createRemoteJob(host: JobHost, create: (cb: CreateCb) => void, afterOk: (() => void) | null, reset: () => void): void {
  host.showProgressDialog('zzcjrw');
  create((success, data) => {
    if (success) host.alert('^_^', 'cjyrwcg', 'lib_plugins_hd', afterOk);
    else host.alert('cw', withReason(host.$t('cjyrwsb'), data?.msg), 'lib_plugins_hd');
    reset();
    host.hideProgressDialog();
  });
}

/** Shows a refusal; true when there was one. */
export function showRefusal(host: { alertNeedLogin(): void; toastWarn(k: string): void; toastError(k: string): void; $t(k: string, ...a: unknown[]): string }, refusal: Refusal): boolean {
  if (!refusal) return false;
  if (refusal.kind === 'login') host.alertNeedLogin();
  else {
    const text = refusal.arg === undefined ? refusal.key : host.$t(refusal.key, refusal.arg);
    if (refusal.kind === 'warn') host.toastWarn(text);
    else host.toastError(text);
  }
  return true;
}

export default defineComponent({
  name: 'RemoteFileJobView',
  extends: SingleFileView,
  methods: {
    // ---- hooks of the remote screens -------------------------------------------
    /** The longest file accepted, in seconds; null: no limit known yet. */
    maxSeconds(): number | null {
      return null;
    },
    /** Shows that a loaded file is too long. */
    alertTooLong(): void {},
    /** The checks before the upload. */
    submitRefusal(): Refusal {
      return this.notLogin() ? { kind: 'login' } : null;
    },
    /** Creates the job for an uploaded file. */
    createTask(_remotePath: string, _cb: CreateCb): void {},
    /** Runs when the success alert is closed. */
    afterCreated(): void {},

    // ---- the shared flow ---------------------------------------------------------
    refusesSource(media: MediaInfo): boolean {
      const max = this.maxSeconds();
      if (max === null || !(Number(media.seconds) > max)) return false;
      this.alertTooLong();
      return true;
    },
    /** The receiving screens' previews show no save folder and need none. */
    onOkClick(): void {
      if (!this.loaded || !this.filePath) return;
      if (showRefusal(this, this.submitRefusal())) return;
      this.uploadFile();
    },
    uploadFile(): void {
      const file = String(this.filePath);
      this.showProgressDialog(this.$t('wjscz', '0%'));
      api.cosUtil.uploadFile(
        currentTimeMillis(),
        file,
        (success: boolean, data: any) => {
          if (!success || typeof data?.remoteFilePath !== 'string') {
            this.hideProgressDialog();
            return;
          }
          this.createRemoteTask(data.remoteFilePath);
        },
        (_f: unknown, percent: number) => this.showProgressDialog(this.$t('wjscz', percentText(percent))),
      );
    },
    createRemoteTask(remotePath: string): void {
      createRemoteJob(
        this,
        (cb) => this.createTask(remotePath, cb),
        () => this.afterCreated(),
        () => {
          this.filePath = null;
          this.mediaInfo = null;
          this.playCmd = null;
        },
      );
    },
  },
});
