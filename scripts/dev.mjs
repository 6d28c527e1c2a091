// Starts the local run: the stand-in service (which starts the auth emulator and prints the
// demo accounts) and the Expo dev server for the web app. `--no-local` starts Expo alone, for an
// app built against a real Firebase project and service.
//
// The starter owns what it starts: each child leads a process group of its own, and a signal to
// the starter, its parent going away, or a child ending early stops every group and waits for it.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { authEmulatorHost, listens } from '@tovix/dev-tools/emulators';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'app');
const local = !process.argv.slice(2).includes('--no-local');

// Metro binds 127.0.0.1 for Expo's `--host localhost` and every interface for `--host lan`.
const expoHostTypes = new Map([
  ['127.0.0.1', 'localhost'],
  ['0.0.0.0', 'lan'],
]);
const devHost = process.env.TOVIX_DEV_HOST || '127.0.0.1';
if (!expoHostTypes.has(devHost)) {
  console.error(`TOVIX_DEV_HOST must be 127.0.0.1 or 0.0.0.0, not "${devHost}".`);
  process.exit(1);
}

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // The only switch that keeps Expo from fetching the standalone React Native DevTools at start
  // (a download that fails offline and warns); the debugger then opens in the browser instead.
  // It also turns off Expo's key commands and progress bar: reload in the browser.
  EXPO_UNSTABLE_HEADLESS: '1',
};

// The service's own defaults, unless its settings move it.
const serviceAddress = `${process.env.HOST || '127.0.0.1'}:${process.env.PORT || '8787'}`;
const expoAddress = `${devHost}:8081`;

const services = [
  ...(local
    ? [
        {
          name: 'the stand-in service',
          address: serviceAddress,
          command: 'npm',
          args: ['start', '-w', 'local-service'],
        },
      ]
    : []),
  {
    name: "Expo's dev server",
    address: expoAddress,
    // Node runs Expo's CLI itself, without npx in between, so the group's leader is Expo.
    command: process.execPath,
    args: [
      createRequire(join(appDir, 'package.json')).resolve('expo/bin/cli'),
      'start',
      '--web',
      '--port',
      '8081',
      '--host',
      expoHostTypes.get(devHost),
    ],
    cwd: appDir,
  },
];
// The service starts the auth emulator itself; it must find the port free too, or the run would
// lean on an emulator it does not own.
const taken = [
  ...services,
  ...(local ? [{ name: 'the auth emulator', address: authEmulatorHost }] : []),
];

const probeHost = (address) => address.replace(/^0\.0\.0\.0:/, '127.0.0.1:');

for (const { name, address } of taken) {
  if (await listens(probeHost(address))) {
    const port = address.slice(address.lastIndexOf(':') + 1);
    console.error(
      `Port ${port} is already in use, so ${name} cannot start on ${address}. ` +
        `Stop what listens there (ss -ltnp 'sport = :${port}' names it) and try again.`,
    );
    process.exit(1);
  }
}

const running = services.map((service) => {
  // detached: a process group of its own, which the starter signals as a whole. Nothing reads
  // the terminal (headless Expo has no key commands), so Ctrl-C reaches the starter alone.
  const child = spawn(service.command, service.args, {
    cwd: service.cwd ?? root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
    detached: true,
  });
  const ended = new Promise((resolve) => child.once('exit', resolve));
  return { ...service, child, ended };
});

function signalGroup({ child }, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

const groupAlive = ({ child }) => {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

let stopping = false;
/** Stops every group (SIGTERM, then SIGKILL after 15 s) and exits with `code`. */
async function stop(code, message) {
  if (stopping) return;
  stopping = true;
  if (message) console.error(message);
  // SIGTERM whatever the starter got: the service stops its auth emulator only on SIGINT or
  // SIGTERM, and a SIGHUP would end it before it could.
  for (const service of running) signalGroup(service, 'SIGTERM');
  const deadline = Date.now() + 15_000;
  while (running.some(groupAlive) && Date.now() < deadline) await sleep(100);
  for (const service of running) signalGroup(service, 'SIGKILL');
  process.exit(code);
}

// A crash of the starter itself still takes the children along.
process.on('exit', () => {
  for (const service of running) signalGroup(service, 'SIGTERM');
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

// `npm start` exits on SIGTERM without passing it on, leaving the starter behind: notice that
// the parent has gone (the starter is handed to another one) and stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent)
    void stop(0, 'The parent of the starter has ended: stopping the local run.');
}, 500).unref();

// Every child runs until the starter stops it: one that ends by itself (Expo exits 0 when it
// skips its dev server) leaves the run broken, and the exit code must say so.
for (const service of running) {
  void service.ended.then((code) => {
    if (!stopping)
      void stop(1, `${service.name} exited (${code ?? service.child.signalCode}) unasked.`);
  });
}

const startDeadline = Date.now() + 180_000;
for (const service of running) {
  while (!stopping && !(await listens(probeHost(service.address)))) {
    if (Date.now() > startDeadline) {
      await stop(1, `${service.name} did not listen on ${service.address} within 180 s.`);
    }
    await sleep(250);
  }
}
if (!stopping) {
  const where = local ? `, the service at http://${serviceAddress}` : '';
  console.log(`\nReady: the app at http://localhost:8081${where}. Ctrl-C stops the local run.`);
}
