// Entry point of the backend: starts the loopback server, registers the
// services and opens the window (or, with --headless, prints the address).
import { ChildSet, makeLogger, makePaths, startWatchdog, type Backend } from './service/context.js';
import { claimInstance, clearWorkFiles } from './service/instance.js';
import { openAppWindow, sendWindowTo, startWindow } from './service/window.js';
import { listenEarly } from './service/earlyServer.js';
import { EVENT_SECOND_INSTANCE } from './shared/protocol.js';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const headless = argv.includes('--headless');
  const paths = makePaths();
  const log = makeLogger(paths.log, process.env.QV_LOG_STDERR === '1');
  // one application per data folder: a second start shows the first window and ends
  let backendRef: Backend | null = null;
  // the loopback address is taken meanwhile: the window's browser starts on it
  const [claim, early] = await Promise.all([
    claimInstance(paths.data, () => {
      log('backend: started again on this data folder; showing the window');
      void backendRef?.window?.bringToFront().catch(() => {});
      backendRef?.server.broadcast(EVENT_SECOND_INSTANCE);
    }),
    listenEarly(Number(process.env.QV_PORT ?? 0)).catch((err: Error) => err),
  ]);
  if (!claim.first) {
    const line = claim.answered
      ? 'Quavrel is already running on this data folder: its window was brought to the front.'
      : 'Quavrel is already running on this data folder, but did not answer.';
    log(`backend: second start refused: ${line}`);
    process.stdout.write(line + '\n');
    process.exit(claim.answered ? 0 : 1);
  }
  if (early instanceof Error) throw early;
  // The window's browser starts first: it takes longest to come up, and
  // meanwhile the rest of the backend loads and the services register. The
  // window is sent to the application's address as soon as the browser can
  // take it; the page's requests wait on the address until the server is ready.
  const started = headless ? null : startWindow(paths.data, early.startPage);
  const sent = started ? sendWindowTo(started, early.pageUrl) : null;
  // work files of a run that did not end cleanly are nobody's now
  clearWorkFiles(paths.temp, log);
  const [{ Registry }, { BridgeServer }] = await Promise.all([import('./service/registry.js'), import('./service/server.js')]);
  const registry = new Registry();
  const server = new BridgeServer({ registry, pageDir: paths.page, resourcesDir: paths.resources, log, early });
  const watchdog = startWatchdog(log);
  const children = new ChildSet(watchdog);
  const shutdownSteps: (() => void | Promise<void>)[] = [];
  let ending = false;

  const backend: Backend = {
    registry,
    server,
    paths,
    window: null,
    log,
    spawnTracked: (program, args, options) => children.spawn(program, args, options),
    onShutdown: (fn) => void shutdownSteps.push(fn),
    async shutdown(code = 0) {
      if (ending) return;
      ending = true;
      log(`backend: shutting down (${code})`);
      children.killAll();
      for (const step of shutdownSteps.reverse()) {
        try {
          await Promise.race([step(), new Promise((r) => setTimeout(r, 3000))]);
        } catch (err) {
          log(`backend: shutdown step failed: ${err}`);
        }
      }
      children.killAll();
      watchdog?.close();
      claim.release();
      await server.close().catch(() => {});
      process.exit(code);
    },
  };

  backendRef = backend;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void backend.shutdown(0));
  process.on('uncaughtException', (err) => log(`backend: uncaught ${err?.stack ?? err}`));
  process.on('unhandledRejection', (err: any) => log(`backend: unhandled ${err?.stack ?? err}`));

  const { registerServices } = await import('./service/services.js');
  registerServices(backend);
  const port = await server.listen();
  log(`backend: listening on 127.0.0.1:${port}`);

  if (headless) {
    process.stdout.write(`Quavrel ready at ${server.url}\n`);
    return;
  }
  backend.window = await openAppWindow(backend, started!, sent!, server.pageUrl, () => void backend.shutdown(0));
}

main().catch((err) => {
  process.stderr.write(`Quavrel could not start: ${err?.stack ?? err}\n`);
  process.exit(1);
});
