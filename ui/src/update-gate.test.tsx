/*
 * Tests for the update gate, run end to end through its injected ports, and for the version
 * comparison behind it. renderGate mounts the gate around a page with fakes for package
 * information, links, lifecycle and fetch, and hands back what a test needs to inspect or drive.
 * Time is faked throughout: tests move the clock with jest.setSystemTime, signal a return with
 * resume, then call settle so that pending checks finish before anything is asserted. The cases
 * cover when the prompt appears, what its buttons open, and when a return to the foreground checks
 * again.
 */
import type { ExternalLinksPort, InstallInfo } from '@brim/core';
import { FakeLifecycle } from '@brim/core/test/fake-lifecycle';
import { act, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '../test/render-with-theme';
import { BrimUpdateGate, _isNewer } from './index';
import { BrimUpdatePrompt } from './update-prompt';

/**
 * The trailing slash matters: the manifest path is appended to this address with no separator.
 */
const serverUrl = 'https://updates.example.com/';
const manifestUrl = 'https://updates.example.com/apk/latest.json';
const apk = 'https://updates.example.com/apk/tovix-1.4.2.apk';
const hour = 60 * 60 * 1000;

/**
 * Names version 1.4.2, so it matches only a prompt built from renderGate's default manifest or one
 * with the same version.
 */
const firstWording =
  'Version 1.4.2 is ready. Tap Update now to download it, then open the file to install.';
const secondWording =
  'The download has started. Open it from your notifications or Downloads to install the update.';

interface Answer {
  status?: number;
  body: string;
  /** Milliseconds before the answer arrives; the fake ignores the abort signal, as a careless client might. */
  delay?: number;
}

/**
 * `entry` is unknown so that tests can publish misshapen entries; the key must equal the appKey
 * passed in renderGate.
 */
function manifest(entry: unknown): string {
  return JSON.stringify({ apps: { tovix: entry } });
}

/**
 * Answers calls in order and repeats the last answer once the list is used up: with two answers,
 * the third call gets the second again. An Error in the list makes that call reject, as a lost
 * connection would.
 */
function fakeFetch(...answers: (Answer | Error)[]) {
  let call = 0;
  return jest.fn(async (_url: string | URL | Request, _init?: RequestInit): Promise<Response> => {
    const answer = answers[Math.min(call++, answers.length - 1)];
    if (answer instanceof Error) throw answer;
    if (answer.delay) await new Promise((resolve) => setTimeout(resolve, answer.delay));
    // Only `status` and `text` are filled in, being all that the manifest request reads; the cast
    // covers the rest of Response.
    return { status: answer.status ?? 200, text: async () => answer.body } as Response;
  });
}

interface Setup {
  install?: InstallInfo | Error;
  fetch?: ReturnType<typeof fakeFetch>;
  open?: ExternalLinksPort['open'];
}

/**
 * The defaults describe the case where an update is offered: 1.4.0 installed, no installer, 1.4.2
 * published. A test overrides just the part it is about, so any other outcome comes from that
 * part.
 */
function renderGate({
  install = { version: '1.4.0', installerPackage: null },
  fetch = fakeFetch({ body: manifest({ version: '1.4.2', apk }) }),
  open = async () => {},
}: Setup = {}) {
  const installInfo = jest.fn(async () => {
    if (install instanceof Error) throw install;
    return install;
  });
  const links = { open: jest.fn(open) };
  const lifecycle = new FakeLifecycle();
  renderWithTheme(
    <BrimUpdateGate
      appKey="tovix"
      prompt={BrimUpdatePrompt}
      installInfo={installInfo}
      links={links}
      lifecycle={lifecycle}
      fetch={fetch}
      updateServerUrl={serverUrl}
    >
      <Text>Robots page</Text>
    </BrimUpdateGate>,
  );
  return { installInfo, fetch, links, resume: () => act(() => lifecycle.resume()) };
}

/** Lets every pending check run to its end, timers included. */
async function settle() {
  // The async form also runs promise callbacks between timers, which a check needs because it
  // awaits package information, the response and the body in turn. Inside act, the resulting state
  // changes are rendered before the test goes on.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
}

/**
 * userEvent waits between the steps of a press; under fake timers those waits end only if it can
 * advance the clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => {
  // Fakes Date together with the timers, so setSystemTime can jump hours ahead without firing the
  // timers in between.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2030-03-01T08:00:00Z'));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('BrimUpdateGate check', () => {
  it('offers a newer version to a side-loaded copy, over the page', async () => {
    const { fetch } = renderGate();

    expect(await screen.findByRole('heading', { name: 'Update available' })).toBeOnTheScreen();
    expect(screen.getByText(firstWording)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeOnTheScreen();
    // The page stays mounted but is hidden from assistive technology while the prompt is up.
    expect(screen.queryByText('Robots page')).not.toBeOnTheScreen();
    expect(screen.getByText('Robots page', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe(manifestUrl);
    expect(fetch.mock.calls[0][1]?.method ?? 'GET').toBe('GET');
    expect(fetch.mock.calls[0][1]?.headers).toBeUndefined();
  });

  it('draws its icon through the icon Paper is given, with nothing printed', async () => {
    // Both spies are in place before the first render, so a message printed while mounting is
    // caught too.
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    renderGate();

    expect(await screen.findByTestId('icon-system-update')).toBeOnTheScreen();
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });

  it('turns a version that is not text into text', async () => {
    // The manifest holds the number 1.5, which becomes "1.5"; against 1.4.0 the second part
    // decides, 5 over 4.
    renderGate({ fetch: fakeFetch({ body: manifest({ version: 1.5, apk }) }) });

    expect(
      await screen.findByText(
        'Version 1.5 is ready. Tap Update now to download it, then open the file to install.',
      ),
    ).toBeOnTheScreen();
  });

  it.each(['com.android.vending', 'com.amazon.venezia'])(
    'never asks the server when installed by %s',
    async (installerPackage) => {
      // Version 1.0.0 is older than the published 1.4.2, so the silence can only come from the
      // installer. Package information is read twice, at mount and after 7 hours, which shows that
      // the second check did start.
      const { installInfo, fetch, resume } = renderGate({
        install: { version: '1.0.0', installerPackage },
      });
      await settle();
      jest.setSystemTime(Date.now() + 7 * hour);
      resume();
      await settle();

      expect(installInfo).toHaveBeenCalledTimes(2);
      expect(fetch).not.toHaveBeenCalled();
      expect(screen.queryByText('Update available')).not.toBeOnTheScreen();
    },
  );

  it.each(['1.4.2', '1.4.2.0', '1.5', '2.0.0'])(
    'shows nothing when version %s is installed',
    async (version) => {
      const { fetch } = renderGate({ install: { version, installerPackage: null } });
      await settle();

      expect(fetch).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Update available')).not.toBeOnTheScreen();
    },
  );

  it.each<[string, Setup]>([
    [
      'no entry for the app',
      { fetch: fakeFetch({ body: JSON.stringify({ apps: { other: { version: '9.0.0' } } }) }) },
    ],
    ['an entry that is not an object', { fetch: fakeFetch({ body: manifest('1.4.2') }) }],
    ['"apps" that is not an object', { fetch: fakeFetch({ body: JSON.stringify({ apps: [] }) }) }],
    ['an empty version', { fetch: fakeFetch({ body: manifest({ version: '', apk }) }) }],
    ['no version', { fetch: fakeFetch({ body: manifest({ apk }) }) }],
    [
      'status 404',
      { fetch: fakeFetch({ status: 404, body: manifest({ version: '1.4.2', apk }) }) },
    ],
    [
      'status 204',
      { fetch: fakeFetch({ status: 204, body: manifest({ version: '1.4.2', apk }) }) },
    ],
    ['a body that is not JSON', { fetch: fakeFetch({ body: '<html>Bad gateway</html>' }) }],
    ['no connection', { fetch: fakeFetch(new TypeError('Network request failed')) }],
    ['no package information', { install: new Error('Not available on the web') }],
  ])('shows nothing, silently, for %s', async (_case, setup) => {
    // The 404 and 204 cases carry a valid, newer entry, so the status alone must stop them.
    renderGate(setup);
    await settle();

    expect(screen.queryByText('Update available')).not.toBeOnTheScreen();
    expect(screen.getByText('Robots page')).toBeOnTheScreen();
  });

  it('abandons a manifest that takes longer than 8 seconds', async () => {
    // The limit fires at 8,000 ms, aborts the signal and rejects; the fake still answers at 9,000
    // ms, when the race is already lost.
    const fetch = fakeFetch({ body: manifest({ version: '1.4.2', apk }), delay: 9_000 });
    renderGate({ fetch });
    await settle();

    expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(true);
    expect(screen.queryByText('Update available')).not.toBeOnTheScreen();
  });

  it('waits for a manifest that arrives within 8 seconds', async () => {
    renderGate({ fetch: fakeFetch({ body: manifest({ version: '1.4.2', apk }), delay: 7_000 }) });
    await settle();

    expect(screen.getByText(firstWording)).toBeOnTheScreen();
  });
});

describe('BrimUpdateGate prompt', () => {
  it('"Not now" closes the prompt', async () => {
    renderGate();
    await user().press(await screen.findByRole('button', { name: 'Not now' }));

    expect(screen.queryByText('Update available')).not.toBeOnTheScreen();
    expect(screen.getByText('Robots page')).toBeOnTheScreen();
  });

  it('"Update now" opens the package and keeps the prompt open with the second wording', async () => {
    const { links } = renderGate();
    await user().press(await screen.findByRole('button', { name: 'Update now' }));

    expect(links.open).toHaveBeenCalledWith(apk);
    expect(await screen.findByText(secondWording)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download again' })).toBeOnTheScreen();

    await user().press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Update available')).not.toBeOnTheScreen();
  });

  it('keeps the first wording when the address cannot be opened', async () => {
    const { links } = renderGate({
      open: async () => {
        throw new Error('No browser');
      },
    });
    await user().press(await screen.findByRole('button', { name: 'Update now' }));
    await settle();

    expect(links.open).toHaveBeenCalledTimes(1);
    expect(screen.getByText(firstWording)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Update now' })).toBeOnTheScreen();
  });

  it.each<[string, unknown]>([
    ['empty', ''],
    ['missing', undefined],
  ])('opens the update server itself when the package address is %s', async (_case, apkValue) => {
    // JSON.stringify drops an undefined `apk`, so the second case really publishes an entry
    // without that key.
    const { links } = renderGate({
      fetch: fakeFetch({ body: manifest({ version: '1.4.2', apk: apkValue }) }),
    });
    await user().press(await screen.findByRole('button', { name: 'Update now' }));

    expect(links.open).toHaveBeenCalledWith(serverUrl);
  });
});

describe('BrimUpdateGate on return to the foreground', () => {
  it.each([
    [5, 1],
    [6, 1],
    [7, 2],
  ])('after %d hours away makes %d request(s) in all', async (hours, requests) => {
    const start = Date.now();
    const { fetch, resume } = renderGate();
    await screen.findByText('Update available');
    // Set from `start`, not the current time, so any time the wait above used up does not count.
    // Exactly 6 hours still makes no new request; the limit has to be exceeded.
    jest.setSystemTime(start + hours * hour);
    resume();
    await settle();

    expect(fetch).toHaveBeenCalledTimes(requests);
  });

  it('shows a dismissed prompt again after more than 6 hours, even when that check fails', async () => {
    // The second answer fails, so the version shown at the end can only come from the first check.
    const fetch = fakeFetch(
      { body: manifest({ version: '1.4.2', apk }) },
      new TypeError('Network request failed'),
    );
    const start = Date.now();
    const { resume } = renderGate({ fetch });
    await user().press(await screen.findByRole('button', { name: 'Not now' }));

    jest.setSystemTime(start + 5 * hour);
    resume();
    await settle();
    expect(screen.queryByText('Update available')).not.toBeOnTheScreen();

    jest.setSystemTime(start + 7 * hour);
    resume();
    await settle();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByText(firstWording)).toBeOnTheScreen();
  });
});

describe('_isNewer', () => {
  // The first differing part decides, compared as numbers: 10 beats 9 in the first row. In
  // "1.2.3+4" the last part is not a plain number and reads as 0, which loses to 3, while
  // "2.0.0-beta" wins on its first part before the suffix is reached.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['2.0.0-beta', '1.9', true],
    ['1.2.3+4', '1.2.3', false],
    ['1.2.9', '1.2.10', false],
    [' 1 . 4 . 3 ', '1.4.2', true],
    ['1.4.2', '1.4.2', false],
  ])('%s over %s is newer: %s', (candidate, installed, newer) => {
    expect(_isNewer(candidate, installed)).toBe(newer);
  });
});
