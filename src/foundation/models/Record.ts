// One entry of the local history of produced files.
import type { RecordRow } from '../../backend/shared/types';

export class Record implements RecordRow {
  static readonly TYPE_EXTRACT = 1;
  static readonly TYPE_CROP = 2;
  static readonly TYPE_FADE = 3;
  static readonly TYPE_VOLUME = 4;
  static readonly TYPE_CONCAT = 5;
  static readonly TYPE_BEEPING = 6;
  /** Written by no screen: the joined SILK output is recorded as `TYPE_SLK_TO_MP3`. */
  static readonly TYPE_VOICE_CONCAT = 7;
  static readonly TYPE_TEMPO = 8;
  static readonly TYPE_NOISE_REDUCTION = 9;
  static readonly TYPE_VOCAL_REMOVE = 10;
  static readonly TYPE_PITCH = 11;
  static readonly TYPE_AUDIO_SPLIT = 12;
  static readonly TYPE_CHANNEL_SPLIT = 13;
  static readonly TYPE_AUDIO_MIX = 14;
  static readonly TYPE_CHANNEL_MERGE = 15;
  static readonly TYPE_LIVE_RECORDING = 16;
  static readonly TYPE_SURROUND = 17;
  static readonly TYPE_TAGS = 18;
  static readonly TYPE_REVERB = 19;
  static readonly TYPE_AUDIO_BLANK = 20;
  static readonly TYPE_AUDIO_FIX = 21;
  static readonly TYPE_AUDIO_RECORDING = 22;
  static readonly TYPE_AUDIO_INSERTION = 23;
  static readonly TYPE_MD5_UPDATE = 24;
  static readonly TYPE_SLK_TO_MP3 = 25;
  static readonly TYPE_MP3_TO_SLK = 26;
  static readonly TYPE_AUDIO_EQUALIZER = 27;
  static readonly TYPE_AUDIO_CHORUS = 28;

  /** Store key; null while inserting, the store assigns it. */
  id: number | null = null;
  /** Absolute path of the produced file, "/" as separator. */
  targetFile: string | null = null;
  /** One of the `TYPE_*` constants. */
  type: number | null = null;
  /** Milliseconds since the epoch, read right after the file was moved. */
  created: number | null = null;
}

export default Record;
