// One output format template of the template store.
import type { FormatRow } from '../../backend/shared/types';

export class Format implements FormatRow {
  /** Store key; null for a template not yet stored. */
  id: number | null = null;
  /** The family shown in the first selection list; same name, same family. */
  name: string | null = null;
  /** Output extension without the dot. */
  extension: string | null = null;
  /** The template's own name within its family. */
  resolutionName1: string | null = null;
  resolutionName2: string | null = null;
  videoCodec: string | null = null;
  /** Codec text placed in the extraction command. */
  audioCodec: string | null = null;
  width = 0;
  height = 0;
  videoFramerate = 0;
  videoBitrate = 0;
  /** 1, 2, 4, 6 or 8; 0 keeps the source's. */
  audioChannels = 0;
  /** kbit/s; 0 keeps the source's. */
  audioBitrate = 0;
  /** Hz; 0 keeps the source's. */
  audioSamplerate = 0;
  /** Shipped with the application, so the user can neither change nor delete it. */
  preset = true;
}

export default Format;
