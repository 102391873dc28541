/*
 * Fixes the shape of the three data classes: which fields a new object has, in which order, with
 * which start values, and the numbers behind the type and status constants. Task extends the
 * fields of Record, so a change to Record shows up in both tests. Comparing entries and keys as
 * lists makes a reordered field fail as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import Format from '../../../src/foundation/models/Format';
import Record from '../../../src/foundation/models/Record';
import Task from '../../../src/foundation/models/Task';

describe('Record', () => {
  it('starts empty, its four fields in order', () => {
    expect(Object.entries(new Record())).toEqual([
      ['id', null],
      ['targetFile', null],
      ['type', null],
      ['created', null],
    ]);
  });

  // the values are stored in the history, so they must never move
  it('numbers the 28 tools 1 to 28', () => {
    const names = [
      'EXTRACT', 'CROP', 'FADE', 'VOLUME', 'CONCAT', 'BEEPING', 'VOICE_CONCAT', 'TEMPO', 'NOISE_REDUCTION',
      'VOCAL_REMOVE', 'PITCH', 'AUDIO_SPLIT', 'CHANNEL_SPLIT', 'AUDIO_MIX', 'CHANNEL_MERGE', 'LIVE_RECORDING',
      'SURROUND', 'TAGS', 'REVERB', 'AUDIO_BLANK', 'AUDIO_FIX', 'AUDIO_RECORDING', 'AUDIO_INSERTION',
      'MD5_UPDATE', 'SLK_TO_MP3', 'MP3_TO_SLK', 'AUDIO_EQUALIZER', 'AUDIO_CHORUS',
    ];
    const byName = Record as unknown as { [k: string]: number };
    // The position in the list is the expected number: EXTRACT comes first and is 1, AUDIO_CHORUS
    // last and is 28. A new tool belongs at the end, because inserting one would shift those after
    // it.
    expect(names.map((n) => byName[`TYPE_${n}`])).toEqual(names.map((_, i) => i + 1));
  });
});

describe('Task', () => {
  it('carries the Record fields first, then its own, all null', () => {
    const task = new Task();
    // Fields of the parent class are initialised before those of the subclass, which puts the four
    // Record fields in front.
    expect(Object.keys(task)).toEqual([
      'id', 'targetFile', 'type', 'created',
      'srcFile', 'srcAudioInfo', 'targetTempFile', 'coverImage', 'acodec', 'asample', 'abit', 'channelLayout',
      'audioCount', 'durationSeconds', 'status', 'progress', 'errMsg', 'cmd', 'renameM4r',
    ]);
    expect(Object.values(task).every((v) => v === null)).toBe(true);
  });

  // 'as const' keeps the names as literal types, so Task[name] is checked by the compiler.
  it.each([
    ['STATUS_WAITING', 1],
    ['STATUS_CONVERTING', 2],
    ['STATUS_SUCCESS', 3],
    ['STATUS_FAILD', 4],
    ['STATUS_CANCEL', 5],
  ] as const)('%s is %d', (name, value) => {
    expect(Task[name]).toBe(value);
  });
});

describe('Format', () => {
  it('is a preset with every number 0 and every text null, fields in order', () => {
    // Numbers start at 0 and not null, so they can be used in arithmetic directly. A new object
    // counts as a preset until told otherwise.
    expect(Object.entries(new Format())).toEqual([
      ['id', null],
      ['name', null],
      ['extension', null],
      ['resolutionName1', null],
      ['resolutionName2', null],
      ['videoCodec', null],
      ['audioCodec', null],
      ['width', 0],
      ['height', 0],
      ['videoFramerate', 0],
      ['videoBitrate', 0],
      ['audioChannels', 0],
      ['audioBitrate', 0],
      ['audioSamplerate', 0],
      ['preset', true],
    ]);
  });
});
