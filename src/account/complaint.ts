// The complaint form's rules that do not depend on the page: the reasons,
// the preselected one, the screenshots uploaded one after another, and the
// text the service stores.

/** The reasons' message keys; the last one's text is typed by the user. */
export const REASON_KEYS = [
  'lib_plugins_hddnr',
  'lib_plugins_zfgmfhxgnr',
  'lib_plugins_zzmgnr',
  'lib_plugins_qqxw',
  'lib_plugins_srxw',
  'lib_plugins_cbyy',
  'lib_plugins_jmwlsp',
  'lib_plugins_qfysxw',
  'lib_plugins_qtwgxw',
] as const;
export const OTHER_REASON_INDEX = REASON_KEYS.length - 1;
export const MAX_SCREENSHOTS = 5;

const CRLF = '\r\n';

/** The reason preselected by the query `preferItemIndex`: a whole number of a reason, else the first. */
export function reasonIndexOf(value: unknown): number {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return n <= OTHER_REASON_INDEX ? n : 0;
}

/** The text the service stores: reason, detail and account ids, then the screenshots' links when there are any. */
export function complaintText(reason: string, detail: string, accountIds: string, urls: readonly string[]): string {
  let text = reason + CRLF + CRLF;
  text += '投诉内容' + CRLF + detail + CRLF + CRLF;
  text += '相关账号ID' + CRLF + accountIds + CRLF + CRLF;
  if (urls.length > 0) {
    text += '相关截图' + CRLF;
    for (const url of urls) text += url + CRLF;
  }
  return text;
}

export type Uploader = (
  id: number,
  path: string,
  done: (success: boolean, data: { url?: string } | null | undefined) => void,
  progress: (file: string, percent: number, loaded: number, total: number) => void,
) => void;

export interface UploadSteps {
  upload: Uploader;
  /** The id of one upload. */
  newId(): number;
  /** The screenshot numbered `n` (from 1) has sent `percent` (as the uploader reports it). */
  progress(n: number, percent: unknown): void;
}

/**
 * Uploads `files` from `position` on, strictly one after another; `done`
 * comes once, with every link in order, or with failure at the first upload
 * that fails (the ones after it are not started).
 */
export function uploadNextFile(
  steps: UploadSteps,
  files: readonly string[],
  position: number,
  urls: string[],
  done: (success: boolean, urls: string[]) => void,
): void {
  if (position >= files.length) {
    done(true, urls);
    return;
  }
  const n = position + 1;
  steps.progress(n, 0);
  let answered = false;
  steps.upload(
    steps.newId(),
    files[position],
    (success, data) => {
      if (answered) return;
      answered = true;
      const url = data?.url;
      if (!success || typeof url !== 'string' || url === '') {
        done(false, []);
        return;
      }
      uploadNextFile(steps, files, position + 1, [...urls, url], done);
    },
    (_file, percent) => {
      if (!answered) steps.progress(n, percent);
    },
  );
}
