/*
 * Runs a loopback SMTP server beside a test service and follows a sign-up code from the HTTP call
 * to the delivered mail. The server accepts one login, stores what arrives in a shared list and
 * wakes the test that waits for it. One test signs in correctly and compares the mail with the
 * outbox copy; the other uses a wrong password and checks what remains after the refusal. The port
 * is known once the server listens, so the services are started inside the tests.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers';

interface Received {
  from: string;
  to: string[];
  data: string;
  user?: string;
}

let smtp: SMTPServer;
let port = 0;
const received: Received[] = [];
/**
 * Holds the resolver of the latest codeMail call, so a mail is handed to whichever call set it
 * last. Calls running side by side would take each other's mail.
 */
let waiting: ((m: Received) => void) | null = null;

beforeAll(async () => {
  smtp = new SMTPServer({
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth(auth, _session, cb) {
      if (auth.username === 'mailer' && auth.password === 'smtp-pass-42') cb(null, { user: auth.username });
      else cb(new Error('bad login'));
    },
    onData(stream, session, cb) {
      let data = '';
      stream.on('data', (c) => (data += c));
      stream.on('end', () => {
        const m: Received = {
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          data,
          user: session.user as string | undefined,
        };
        received.push(m);
        waiting?.(m);
        // Accepting the message comes last, so the mail is already recorded when the sending side
        // learns that it was delivered.
        cb();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', () => resolve()));
  // Listening on port 0 lets the system pick a free port, which can be read back only once the
  // server is listening.
  port = (smtp.server.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => smtp.close(() => resolve())));

async function codeMail(svc: TestService, to: string): Promise<Received> {
  // The resolver is set before the code is requested, because the mail can arrive before sendCode
  // has answered.
  const arrived = new Promise<Received>((resolve) => (waiting = resolve));
  // Each step feeds the next: the captcha id gives the answer, id and answer give a ticket, and
  // the ticket pays for sendCode. The scene has to be the same in both captcha calls.
  const drawn = (await svc.post('/captcha/new', { scene: 'register' })).data;
  const { answer } = (await svc.post('/test/captchaAnswer', { captchaId: drawn.captchaId })).data;
  const { ticket } = (await svc.post('/captcha/verify', { captchaId: drawn.captchaId, answer, scene: 'register' })).data;
  expect((await svc.post('/account/sendCode', { name: to, type: 'EMAIL', ticket })).status).toBe(0);
  return arrived;
}

describe('code mail through SMTP', () => {
  it('reaches a real SMTP server on the loopback, signed in with the configured account, and the outbox keeps the same code', async () => {
    const svc = await startTestService({
      settings: { mail: { from: 'Quavrel <codes@quavrel.test>', smtp: { host: '127.0.0.1', port, user: 'mailer', pass: 'smtp-pass-42' } } },
    });
    try {
      const mail = await codeMail(svc, 'Reader@Example.com');
      expect(mail.to).toEqual(['reader@example.com']);
      expect(mail.from).toBe('codes@quavrel.test');
      expect(mail.user).toBe('mailer');
      // Quoted-printable may break a long line with "=" and a newline. Removing these joins a
      // split code again: "12=", newline, "3456" becomes "123456".
      const code = /\b(\d{6})\b/.exec(mail.data.replace(/=\r?\n/g, ''))![1];
      const outbox = path.join(svc.dataDir, 'outbox');
      const [file] = fs.readdirSync(outbox);
      expect(file).not.toContain('reader');
      expect(fs.readFileSync(path.join(outbox, file), 'utf8')).toContain(code);
      expect(svc.lines.join('\n')).not.toContain('smtp-pass-42');
      expect(svc.lines.join('\n')).not.toContain(code);
    } finally {
      await svc.close();
    }
  });

  it('reports a refused mail as a failure, keeps the outbox copy and lets the user ask again at once', async () => {
    const svc = await startTestService({
      settings: { mail: { from: 'codes@quavrel.test', smtp: { host: '127.0.0.1', port, user: 'mailer', pass: 'wrong' } } },
    });
    try {
      const drawn = (await svc.post('/captcha/new', { scene: 'register' })).data;
      const { answer } = (await svc.post('/test/captchaAnswer', { captchaId: drawn.captchaId })).data;
      const { ticket } = (await svc.post('/captcha/verify', { captchaId: drawn.captchaId, answer, scene: 'register' })).data;
      // The password "wrong" makes onAuth answer with an error, which appears in the log as EAUTH.
      const answered = await svc.post('/account/sendCode', { name: 'x@example.com', type: 'EMAIL', ticket });
      expect(answered).toMatchObject({ status: 3, msg: 'The code could not be sent. Please try again later.' });
      expect(fs.readdirSync(path.join(svc.dataDir, 'outbox'))).toHaveLength(1);
      expect(svc.lines.join('\n')).toMatch(/not sent: EAUTH/);
      // No code row may stay behind for this address, which goes with letting the user ask again
      // at once.
      expect(await svc.context.records.count('codes', { name_key: 'x@example.com' })).toBe(0);
    } finally {
      await svc.close();
    }
  });
});
