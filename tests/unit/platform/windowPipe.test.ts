/*
 * Tests the transport that shares one browser pipe between the backend and a driver. Two in-memory
 * streams play the browser: what the transport sends is parsed into written, and what it passes on
 * to the driver lands in driver. Messages are JSON texts ended by a NUL byte. Answers to the
 * backend's own requests and events of its own session must stay out of driver.
 */
import { describe, expect, it } from 'vitest';
import { PassThrough } from 'node:stream';
import { PipeTransport } from '../../../src/backend/service/windowProcess';

/** A transport over two in-memory streams: what the backend writes, and what the browser sends. */
function pipe() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const transport = new PipeTransport(toBrowser, fromBrowser);
  const written: any[] = [];
  // One chunk may hold several messages, and the closing NUL leaves an empty last piece, which the
  // filter drops before parsing.
  toBrowser.on('data', (d: Buffer) => written.push(...String(d).split('\0').filter(Boolean).map((m) => JSON.parse(m))));
  const driver: object[] = [];
  transport.onmessage = (m) => driver.push(m);
  const send = (text: string) => fromBrowser.write(text);
  // Gives the streams a turn of the event loop to deliver their data before the assertions.
  const tick = () => new Promise((r) => setImmediate(r));
  return { transport, written, driver, send, fromBrowser, tick };
}

describe("the window's debugging pipe", () => {
  it('splits the browser’s messages on NUL bytes, across and within chunks', async () => {
    const p = pipe();
    p.send('{"id":1,"result":{"a":"x');
    p.send('y"}}\0{"method":"A"}\0{"method":"B"');
    await p.tick();
    // The first message was cut inside a string and is joined again; the third has no NUL yet and
    // is held back.
    expect(p.driver).toEqual([{ id: 1, result: { a: 'xy' } }, { method: 'A' }]);
    p.send('}\0');
    await p.tick();
    expect(p.driver.at(-1)).toEqual({ method: 'B' });
  });

  it("keeps the backend's own answers and its session's events from the driver, and fails them when the pipe closes", async () => {
    const p = pipe();
    const answer = p.transport.request('Target.attachToTarget', { targetId: 't' });
    await p.tick();
    const [own] = p.written;
    expect(own).toMatchObject({ method: 'Target.attachToTarget', params: { targetId: 't' } });
    // The transport picks the request's id, so the answer has to copy it from what was written.
    p.send(JSON.stringify({ id: own.id, result: { sessionId: 's1' } }) + '\0');
    expect(await answer).toEqual({ sessionId: 's1' });
    p.transport.ownSession('s1');
    // the driver's own traffic goes through untouched
    p.transport.send({ id: 1, method: 'Browser.getVersion' });
    p.send(JSON.stringify({ method: 'Page.frameNavigated', sessionId: 's1' }) + '\0' + JSON.stringify({ id: 1, result: {} }) + '\0');
    // a late answer to an own request nobody waits for any more
    p.send(JSON.stringify({ id: own.id + 1, result: {} }) + '\0');
    await p.tick();
    expect(p.driver).toEqual([{ id: 1, result: {} }]);
    expect(p.written.at(-1)).toEqual({ id: 1, method: 'Browser.getVersion' });

    // Left unanswered on purpose, so that it is still waiting when the pipe is destroyed.
    const pending = p.transport.request('Page.navigate', { url: 'http://127.0.0.1:1/' }, 's1');
    let reason: string | undefined;
    p.transport.onclose = (r) => (reason = r);
    p.fromBrowser.destroy();
    await expect(pending).rejects.toThrow(/closed its debugging pipe/);
    expect(reason).toMatch(/closed its debugging pipe/);
  });
});
