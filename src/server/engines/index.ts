// The engines this service has, by kind and id.
import type { Engine, JobKind } from './engine.js';
import { sphinxEngine, type SphinxModel } from './stt.js';
import { fliteEngine, FLITE_VOICES } from './tts.js';
import { filterSeparationEngine, type SeparateMode } from './separate.js';

export interface EngineSet {
  /** Speech-to-text engines as the client lists them. */
  stt: { id: string; name: string; engine: Engine<any> }[];
  tts: Engine<any>;
  voices: typeof FLITE_VOICES;
  /** Separation engines by mode; a mode without one is not supported here. */
  vocal: Partial<Record<SeparateMode, Engine<any>>>;
}

export function defaultEngines(model?: SphinxModel): EngineSet {
  return {
    stt: [{ id: 'sphinx-en-us', name: 'English (US)', engine: sphinxEngine('sphinx-en-us', model) }],
    tts: fliteEngine(),
    voices: FLITE_VOICES,
    vocal: { VOCAL: filterSeparationEngine('VOCAL'), ACCOMPANIMENT: filterSeparationEngine('ACCOMPANIMENT'), BASS: filterSeparationEngine('BASS') },
  };
}

export type { Engine, JobKind };
