// A remote job as the service lists it, shared by the service, the backend
// and the page.

/**
 * Job statuses. CANCEL, ILLEGAL and DELETED are known to clients, but this
 * service produces none of them: a deleted job is no longer listed.
 */
export const JobStatus = {
  CREATING: 'CREATING',
  READY: 'READY',
  PROCESSING: 'PROCESSING',
  DONE: 'DONE',
  SUCCESS: 'SUCCESS',
  FAILD: 'FAILD',
  CANCEL: 'CANCEL',
  ILLEGAL: 'ILLEGAL',
  DELETED: 'DELETED',
} as const;

/** One output as the client's job list gives it. */
export interface RemoteTaskOutput {
  path: string;
  secDownloadUrl: string;
  expired: boolean;
  duration: number;
  abit: number;
  asample: number;
  channels: number;
  fileSize: number;
  created: number;
}

export interface RemoteTask {
  id: number;
  /** "stt", "tts" or "vocal". */
  type: string;
  name: string;
  status: string;
  msg: string;
  progress: number;
  abit: number;
  asample: number;
  channels: number;
  created: number;
  mediaOutputs: RemoteTaskOutput[];
}

export interface RemoteTaskPage {
  content: RemoteTask[];
  number: number;
  last: boolean;
}

/** A voice of the text-to-speech engine. */
export interface TtsVoice {
  id: string;
  name: string;
  demoUrl: string;
  female: boolean;
  child: boolean;
  english: boolean;
  local: boolean;
  advanced: boolean;
}
