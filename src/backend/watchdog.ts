// Ends the backend's child processes when the backend ends, however it ends.
//
// The backend starts this program once, in a process group of its own, with
// a pipe on its stdin, and writes "+PID" for each child it starts (each in a
// group of its own) and "-PID" when it is gone. When the pipe closes (the
// backend quit, crashed or was killed outright) every group still listed is
// killed, so no FFmpeg goes on writing into the work folder.
const groups = new Set<number>();
let rest = '';

function endAll(): void {
  for (const pid of groups) {
    try {
      // the whole group: a child's own children go with it
      process.kill(process.platform === 'win32' ? pid : -pid, 'SIGKILL');
    } catch {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }
  }
  process.exit(0);
}

process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk: string) => {
  const lines = (rest + chunk).split('\n');
  rest = lines.pop() ?? '';
  for (const line of lines) {
    const pid = Number(line.slice(1));
    if (!Number.isInteger(pid) || pid <= 0) continue;
    if (line[0] === '+') groups.add(pid);
    else if (line[0] === '-') groups.delete(pid);
  }
});
process.stdin.on('end', endAll);
process.stdin.on('close', endAll);
process.stdin.on('error', endAll);
// only the pipe ends this program: a terminal's signals are the backend's to handle
for (const signal of ['SIGINT', 'SIGHUP', 'SIGTERM'] as const) process.on(signal, () => {});
