// Delivery of codes: every message goes to the outbox folder (one text file
// per message, named by its id, never by the address), and e-mail also
// through SMTP when the service has a server configured.
import fs from 'node:fs';
import path from 'node:path';
import type { Transporter } from 'nodemailer';
import type { ServiceContext } from '../feature.js';
import type { Channel } from './names.js';
import { newId } from './secrets.js';
import { isLoopbackHost } from '../loopback.js';

export interface Message {
  channel: Channel;
  to: string;
  subject: string;
  text: string;
}

export function outboxDir(ctx: Pick<ServiceContext, 'dataDir'>): string {
  return path.join(ctx.dataDir, 'outbox');
}

export class Delivery {
  private transport: Promise<Transporter> | null = null;

  constructor(private ctx: ServiceContext) {
    ctx.onClose(() => void this.transport?.then((t) => t.close(), () => {}));
  }

  /** The mail server's transport, made at the first mail (the mailer's code is loaded then); null without one. */
  private mailer(): Promise<Transporter> | null {
    const smtp = this.ctx.settings.mail.smtp;
    if (!smtp?.host) return null;
    const loopback = isLoopbackHost(smtp.host);
    this.transport ??= import('nodemailer').then(({ default: nodemailer }) =>
      nodemailer.createTransport({
        host: smtp.host,
        port: smtp.port,
        secure: smtp.secure === true,
        requireTLS: smtp.requireTls ?? !loopback,
        auth: smtp.user ? { user: smtp.user, pass: smtp.pass ?? '' } : undefined,
        tls: { rejectUnauthorized: true, ...(smtp.ca ? { ca: smtp.ca } : {}) },
        connectionTimeout: 10000,
        greetingTimeout: 10000,
        socketTimeout: 20000,
        // nodemailer's own logger would write message contents
        logger: false,
        debug: false,
      }),
    );
    return this.transport;
  }

  /** Writes the outbox file, then mails it; false when the mail could not be sent. */
  async send(message: Message): Promise<{ id: string; mailed: boolean | null }> {
    const id = newId(12);
    const dir = outboxDir(this.ctx);
    await fs.promises.mkdir(dir, { recursive: true, mode: 0o700 });
    const text = [`To: ${message.to}`, `Channel: ${message.channel}`, `Subject: ${message.subject}`, `Date: ${new Date(this.ctx.now()).toISOString()}`, '', message.text, ''].join('\n');
    const temp = path.join(dir, `.${id}.tmp`);
    await fs.promises.writeFile(temp, text, { mode: 0o600 });
    await fs.promises.rename(temp, path.join(dir, `${id}.txt`));
    const mailer = message.channel === 'EMAIL' ? this.mailer() : null;
    if (!mailer) return { id, mailed: null };
    try {
      await (await mailer).sendMail({ from: this.ctx.settings.mail.from, to: message.to, subject: message.subject, text: message.text });
      return { id, mailed: true };
    } catch (err: any) {
      // the reason, never the message
      this.ctx.log(`mail ${id} not sent: ${err?.code ?? 'error'} ${err?.responseCode ?? ''}`.trim());
      return { id, mailed: false };
    }
  }
}
