// One sample clip per voice, made by the voice's own engine the first time
// the service starts and kept in its data folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { EngineSet } from '../engines/index.js';
import type { SpawnProgram } from '../engines/engine.js';

export class DemoClips {
  private making = new Map<string, Promise<string | null>>();
  private readonly closing = new AbortController();

  constructor(
    private readonly dir: string,
    private readonly engines: EngineSet,
    private readonly log: (line: string) => void,
    private readonly spawn: SpawnProgram,
  ) {}

  /** Ends a clip being made; none is made from now on. */
  async close(): Promise<void> {
    this.closing.abort(new Error('service stopping'));
    await Promise.all(this.making.values());
  }

  /** Starts making the clips that are missing, one after another. */
  makeMissing(): void {
    void (async () => {
      for (const voice of this.engines.voices) await this.clip(voice.id);
    })();
  }

  /** The clip's file, made now when missing; null for an unknown voice or when the engine failed. */
  clip(id: string): Promise<string | null> {
    const voice = this.engines.voices.find((v) => v.id === id);
    if (!voice || this.closing.signal.aborted) return Promise.resolve(null);
    const file = path.join(this.dir, `${voice.id}.mp3`);
    if (fs.existsSync(file)) return Promise.resolve(file);
    let pending = this.making.get(id);
    if (!pending) {
      pending = this.make(voice.id, voice.name, file).finally(() => this.making.delete(id));
      this.making.set(id, pending);
    }
    return pending;
  }

  private async make(id: string, name: string, file: string): Promise<string | null> {
    const work = path.join(this.dir, `.${id}-${crypto.randomBytes(4).toString('hex')}`);
    try {
      await fs.promises.mkdir(work, { recursive: true });
      await fs.promises.writeFile(path.join(work, 'text.txt'), `Hello. This is ${name.replace(/\s*\(.*\)$/, '')}, one of the voices of Quavrel.`);
      await this.engines.tts.run({
        dir: work,
        inputs: ['text.txt'],
        outputs: ['demo.mp3'],
        options: { voiceId: id, speed: 0, volume: 0 },
        inputSeconds: 4,
        onProgress: () => {},
        signal: this.closing.signal,
        spawn: this.spawn,
      });
      await fs.promises.rename(path.join(work, 'demo.mp3'), file);
      return file;
    } catch (err) {
      if (!this.closing.signal.aborted) this.log(`jobs: demo clip of voice ${id} failed: ${err}`);
      return null;
    } finally {
      await fs.promises.rm(work, { recursive: true, force: true });
    }
  }
}
