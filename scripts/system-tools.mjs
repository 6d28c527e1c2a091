// The programs from outside npm that `npm test` needs, checked before any step runs: without
// them the run would go on for minutes and fail only at the journeys.
import { spawnSync } from 'node:child_process';

import { findChromium, findOnPath } from '@tovix/dev-tools/chromium';

/** Each program, how it is found, and the Debian package that brings it. */
export const systemTools = [
  {
    name: 'Chromium',
    why: 'the browser journeys',
    find: (env) => findChromium(env.CHROMIUM_PATH, env.PATH ?? ''),
    debianPackage: 'chromium',
  },
  {
    name: 'LibreOffice Calc (soffice)',
    why: 'the CSV spreadsheet check',
    find: (env) => findOnPath(['soffice'], env.PATH ?? ''),
    debianPackage: 'libreoffice-calc-nogui',
  },
];

/** The tools `env` (PATH, CHROMIUM_PATH) does not give. */
export function missingTools(env = process.env) {
  return systemTools.filter((tool) => tool.find(env) === undefined);
}

/**
 * The run may install system packages itself: as root (user id `uid`), where apt-get is, as in
 * CI.
 */
export function mayInstall(env, uid) {
  return uid === 0 && findOnPath(['apt-get'], env.PATH ?? '') !== undefined;
}

/** The command that installs `tools` on Debian. */
export function installCommand(tools) {
  return `apt-get install -y ${tools.map((tool) => tool.debianPackage).join(' ')}`;
}

/**
 * Makes sure every tool is there: installs the missing ones where the run may, otherwise says
 * what to run. Returns whether the checks can go on.
 */
export function ensureSystemTools(env = process.env, log = console.error) {
  let missing = missingTools(env);
  if (missing.length === 0) return true;
  const names = () => missing.map((tool) => `${tool.name}, for ${tool.why}`).join('; ');
  if (mayInstall(env, process.getuid?.())) {
    log(`Installing what the tests need: ${names()}.`);
    const apt = { stdio: 'inherit', env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } };
    spawnSync('apt-get', ['update', '-qq'], apt);
    const packages = missing.map((tool) => tool.debianPackage);
    spawnSync('apt-get', ['install', '-y', '-qq', ...packages], apt);
    missing = missingTools(env);
    if (missing.length === 0) return true;
  }
  log(`Missing: ${names()}.`);
  const orPath = missing.some((tool) => tool.debianPackage === 'chromium')
    ? ' (or set CHROMIUM_PATH to a Chromium)'
    : '';
  log(`Install with: sudo ${installCommand(missing)}${orPath}.`);
  return false;
}
