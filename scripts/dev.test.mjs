// `npm start` as a user runs it: it must leave nothing behind and must not report a run it
// could not start as a success. It takes the local run's ports, so it runs alone (`npm test`
// runs it as a step of its own).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { listens } from '@tovix/dev-tools/emulators';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ports = [8081, 8787, 9099];
const stateFile = join(tmpdir(), `tovix-dev-test-${process.pid}.json`);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function listening() {
  const open = [];
  for (const port of ports) if (await listens(`127.0.0.1:${port}`)) open.push(port);
  return open;
}

/** Polls `check` until it holds; gives up (and the test fails) after `seconds`. */
async function eventually(check, seconds, what) {
  const deadline = Date.now() + seconds * 1000;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what} within ${seconds} s`);
    await sleep(250);
  }
}

/** The local run started by `command`, its output collected; `exited` resolves with its code. */
function start(command = ['npm', 'start'], extraEnv = {}) {
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, STATE_FILE: stateFile, ...extraEnv },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

describe('npm start', () => {
  before(async () => {
    assert.deepEqual(await listening(), [], 'the local run is already up: stop it first');
  });
  // Should a check fail half-way, the next run still finds the ports free.
  after(async () => {
    await eventually(async () => (await listening()).length === 0, 30, 'the ports are free');
  });

  for (const [command, signal] of [
    [['npm', 'start'], 'SIGTERM'],
    [['node', 'scripts/dev.mjs'], 'SIGINT'],
    [['node', 'scripts/dev.mjs'], 'SIGHUP'],
  ]) {
    it(`serves, and leaves no listener once \`${command.join(' ')}\` gets ${signal}`, async () => {
      const run = start(command);
      await eventually(
        () => run.output().includes('Ready:') || run.child.exitCode !== null,
        180,
        'the local run is ready',
      );
      assert.match(run.output(), /Ready: the app at http:\/\/localhost:8081/, run.output());
      assert.match(run.output(), /demo-pro@tovix\.test on plan pro/);
      assert.deepEqual(await listening(), ports);

      run.child.kill(signal);
      await run.exited;
      await eventually(async () => (await listening()).length === 0, 30, 'every port is free');
    });
  }

  for (const port of ports) {
    it(`refuses to start, naming the port, while ${port} is taken`, async () => {
      const holder = createServer();
      await new Promise((resolve) => holder.listen(port, '127.0.0.1', resolve));
      try {
        const run = start();
        const code = await run.exited;
        assert.notEqual(code, 0);
        assert.match(run.output(), new RegExp(`Port ${port} is already in use`));
        assert.deepEqual(await listening(), [port]);
      } finally {
        await new Promise((resolve) => holder.close(resolve));
      }
    });
  }

  it('fails, and stops the rest, when a child exits while starting', async () => {
    // A setting the service refuses at start.
    const run = start(['npm', 'start'], { UPDATE_VERSION: 'not a version' });
    const code = await run.exited;
    assert.notEqual(code, 0);
    assert.match(run.output(), /the stand-in service exited \(1\) unasked/);
    await eventually(async () => (await listening()).length === 0, 30, 'every port is free');
  });
});
