// The account service under load: password sign-in and who-am-I at 50
// concurrent clients over the loopback (autocannon), against a bare Node
// HTTP server answering one fixed envelope in the same run. Prints
// requests per second and the 99th percentile latency, min/median/max over
// the runs, and the ratio to the baseline.
//
//   npx tsc -p tsconfig.backend.json && node bench/service-load.mjs [runs] [seconds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.argv[2] ?? 3);
const SECONDS = Number(process.argv[3] ?? 5);
const CONNECTIONS = 50;
const PASSWORD = 'bench password 1';

/** Starts a program that prints "… ready at http://…" and gives that address. */
function startProgram(args, env = {}) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, ...env } });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /ready at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited ${code}`)));
  });
}

const baselineCode = `
const http = require('node:http');
const body = JSON.stringify({ status: 0, msg: '', data: { id: 1, user: { name: 'bench@example.com', avatar: '' } } });
const s = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => { res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), 'cache-control': 'no-store' }); res.end(body); });
});
s.listen(0, '127.0.0.1', () => console.log('baseline ready at http://127.0.0.1:' + s.address().port));`;

async function post(url, route, body, token) {
  const r = await fetch(url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return r.json();
}

async function tickets(url, n) {
  const list = [];
  for (let i = 0; i < n; i++) {
    const drawn = (await post(url, '/captcha/new', { scene: 'login' })).data;
    const { answer } = (await post(url, '/test/captchaAnswer', { captchaId: drawn.captchaId })).data;
    list.push((await post(url, '/captcha/verify', { captchaId: drawn.captchaId, answer, scene: 'login' })).data.ticket);
  }
  return list;
}

function load(url, { method = 'GET', route, headers = {}, body, setupRequest }) {
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      { url: url + route, method, headers, body, connections: CONNECTIONS, duration: SECONDS, requests: setupRequest ? [{ setupRequest }] : undefined },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
    instance.on('error', reject);
  });
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s.at(-1) };
};
const fmt = ({ min, median, max }, unit) => `min ${min.toFixed(0)} / median ${median.toFixed(0)} / max ${max.toFixed(0)} ${unit}`;

const data = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-service-'));
const service = await startProgram([path.join(root, 'dist-backend', 'server', 'main.js'), '--port', '0', '--data', data], { QV_TEST_HOOKS: '1' });
const baseline = await startProgram(['-e', baselineCode]);
try {
  // one account with a code from the outbox
  const name = 'bench@example.com';
  const [t] = await tickets(service.url, 1);
  const drawn = (await post(service.url, '/captcha/new', { scene: 'register' })).data;
  const { answer } = (await post(service.url, '/test/captchaAnswer', { captchaId: drawn.captchaId })).data;
  const regTicket = (await post(service.url, '/captcha/verify', { captchaId: drawn.captchaId, answer, scene: 'register' })).data.ticket;
  await post(service.url, '/account/sendCode', { name, type: 'EMAIL', ticket: regTicket });
  const outbox = path.join(data, 'outbox');
  const code = /\b(\d{6})\b/.exec(fs.readFileSync(path.join(outbox, fs.readdirSync(outbox)[0]), 'utf8'))[1];
  await post(service.url, '/account/register', { name, password: PASSWORD, type: 'EMAIL', code });
  const { token } = (await post(service.url, '/account/login', { name, password: PASSWORD, ticket: t })).data;

  const results = { me: [], login: [], base: [] };
  for (let run = 0; run < RUNS; run++) {
    const me = await load(service.url, { route: '/account/me', headers: { authorization: `Bearer ${token}` } });
    if (me.non2xx || me.errors) throw new Error(`who-am-I: ${me.non2xx} non-2xx, ${me.errors} errors`);
    results.me.push(me);

    // every sign-in spends a captcha ticket, made beforehand
    const pool = await tickets(service.url, 2500);
    let next = 0;
    const login = await load(service.url, {
      method: 'POST',
      route: '/account/login',
      headers: { 'content-type': 'application/json' },
      setupRequest: (req) => ({ ...req, body: JSON.stringify({ name, password: PASSWORD, ticket: pool[next++ % pool.length] }) }),
    });
    if (next > pool.length) throw new Error('the ticket pool ran out: raise it');
    results.login.push(login);

    results.base.push(await load(baseline.url, { route: '/account/me', headers: { authorization: `Bearer ${token}` } }));
  }
  const rps = (list) => stats(list.map((r) => r.requests.average));
  const p99 = (list) => stats(list.map((r) => r.latency.p99));
  console.log(`service load, ${CONNECTIONS} connections, ${RUNS} runs of ${SECONDS} s, ${os.cpus().length} CPUs`);
  for (const [label, list] of [['who-am-I (GET /account/me)', results.me], ['sign-in (POST /account/login, scrypt)', results.login], ['baseline (bare Node http, fixed JSON)', results.base]]) {
    console.log(`${label}\n  requests/s: ${fmt(rps(list), 'req/s')}\n  p99 latency: ${fmt(p99(list), 'ms')}`);
  }
  const ratio = (a, b) => (rps(a).median / rps(b).median).toFixed(3);
  console.log(`ratio to baseline (median req/s): who-am-I ${ratio(results.me, results.base)}, sign-in ${ratio(results.login, results.base)}`);
} finally {
  service.stop();
  baseline.stop();
}
