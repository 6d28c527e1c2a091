/*
 * Checks the robot page through HTTP requests injected into a running service, and the wording of
 * run times by calling timeInWords directly. The page tests start from ownerWithRobot, post the
 * sign-in form with postForm and parse the answer with cheerio; details and table then turn the
 * markup into plain objects that can be compared whole. The hostile-text test goes another way: it
 * writes the state file itself and starts the service on it, so its strings meet none of the
 * checks made on incoming requests.
 */
import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { load, type CheerioAPI } from 'cheerio';
import type { FastifyInstance } from 'fastify';

import { password, serviceTestHarness, signUp } from '#test/helpers.js';
import { call, examplePage, givePlan, makeRobot } from '#test/robot-helpers.js';
import { laptops } from '../pages/examples.js';
import { robotPath, runPath } from '../store/store-paths.js';
import { timeInWords } from './robot-page-html.js';
import { notYourRobot } from './robot-page.js';

const harness = serviceTestHarness();
const hour = 60 * 60 * 1000;

/**
 * The id goes into the address as it stands, so a test that needs an escaped id passes it already
 * escaped. URLSearchParams escapes the field values, as a browser does for this content type.
 */
function postForm(app: FastifyInstance, robotId: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: `/app/robots/${robotId}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** The page's description list, term by term. */
function details(page: CheerioAPI): Record<string, string> {
  // Keyed by term, so a comparison does not depend on the order of the items, and a term that
  // appeared twice would keep only its last description.
  return Object.fromEntries(
    page('dl > div')
      .toArray()
      .map((item) => [page(item).find('dt').text(), page(item).find('dd').text()]),
  );
}

function table(page: CheerioAPI): { head: string[]; rows: string[][] } {
  // Both header and body cells are picked, in document order, so one helper serves thead and tbody
  // rows.
  const cells = (selector: string) =>
    page(selector)
      .toArray()
      .map((row) =>
        page(row)
          .find('th, td')
          .toArray()
          .map((cell) => page(cell).text()),
      );
  // A page without a table gives an empty head and no rows instead of throwing.
  return { head: cells('thead tr')[0] ?? [], rows: cells('tbody tr') };
}

/** A service on a clock the test moves, with a Pro user and one robot of theirs. */
async function ownerWithRobot() {
  let clock = Date.now();
  // The service gets a function that reads the variable, not its value, so moving the clock
  // through later() also reaches a service that is already running.
  const app = await harness.makeService({ schedulerIntervalMs: 0, now: () => clock });
  const owner = await signUp('owner@tovix.test');
  await givePlan(app, owner, 'pro');
  const id = await makeRobot(app, owner);
  // later adds to the clock and returns the new time; calls add up, so later(hour) twice is two
  // hours on.
  return { app, owner, id, later: (ms: number) => (clock += ms) };
}

describe('robot page', () => {
  test('asks for the e-mail and password and posts back to the same robot', async () => {
    const { app, id } = await ownerWithRobot();
    const answer = await app.inject({ url: `/app/robots/${id}` });
    assert.equal(answer.statusCode, 200);
    assert.match(answer.headers['content-type'] as string, /^text\/html/);
    assert.match(answer.headers['content-security-policy'] as string, /default-src 'none'/);
    assert.equal(answer.headers['cache-control'], 'no-store');
    const page = load(answer.body);
    assert.equal(page('form').attr('method'), 'post');
    assert.equal(page('form').attr('action'), `/app/robots/${id}`);
    assert.equal(page('input[name=email]').length, 1);
    assert.equal(page('input[name=password]').attr('type'), 'password');
    // The name must not show before sign-in, since whoever opens the address gets this form.
    assert.doesNotMatch(answer.body, /Laptop prices/);
  });

  test('the owner sees what the robot does, its last run and its first rows', async () => {
    const { app, owner, id, later } = await ownerWithRobot();
    const signIn = { email: owner.email, password };

    // Loaded before the run on purpose: lastRunAt is still null, which reads as "Never", and the
    // empty run collection gives the sentence about no kept rows.
    const before = load((await postForm(app, id, signIn)).body);
    assert.equal(details(before)['Last run'], 'Never');
    assert.match(before('main').text(), /has not kept any rows yet/);

    const run = await call(app, owner, 'POST', `/api/robots/${id}/run`);
    assert.equal(run.json().status, 'ok');
    // The clock stands still otherwise, so the age is exact: 7,200,000 ms is 120 minutes, which
    // reads as "2 hours ago".
    later(2 * hour);

    const answer = await postForm(app, id, signIn);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['cache-control'], 'no-store');
    const page = load(answer.body);
    assert.equal(page('h1').text(), 'Laptop prices');
    // Comparing the whole list also proves that no "Why" item appears, which is added only after a
    // run that ended in an error.
    assert.deepEqual(details(page), {
      Page: examplePage('laptops'),
      Reads: 'Product details on the page',
      Keeps: 'Name, Price (£)',
      'Sends it': 'Kept here for you to download',
      Runs: 'Only when you press the button',
      'On or off': 'On',
      'Last run': `2 hours ago · Done · ${laptops.length} rows`,
    });
    // The page address is shown as text: the page itself links nowhere.
    assert.equal(page('a').length, 0);
    // The limit of 20 is written out below instead of taken from shownRows, so changing that
    // constant makes this test fail until the expected rows are changed too.
    const { head, rows } = table(page);
    assert.deepEqual(head, ['Name', 'Price (£)']);
    assert.deepEqual(
      rows,
      laptops.slice(0, 20).map((laptop) => [laptop.name, laptop.price]),
    );
  });

  test('a paused robot reads as off', async () => {
    const { app, owner, id } = await ownerWithRobot();
    await call(app, owner, 'PATCH', `/api/robots/${id}`, { active: false });
    const page = load((await postForm(app, id, { email: owner.email, password })).body);
    assert.equal(details(page)['On or off'], 'Off');
  });

  // The literal types kept by "as const" let refusal.robot index the table of ids in the loop
  // below.
  const refusals = [
    { name: 'a wrong password', who: 'owner', password: 'wrong-password', robot: 'own' },
    { name: "another user's robot", who: 'other', password, robot: 'own' },
    { name: 'a robot that does not exist', who: 'owner', password, robot: 'unknown' },
    { name: 'an id that cannot be a robot', who: 'owner', password, robot: 'bad' },
  ] as const;

  for (const refusal of refusals) {
    test(`${refusal.name} gets the same neutral answer and sees no robot`, async () => {
      const { app, owner, id } = await ownerWithRobot();
      const other = await signUp('other@tovix.test');
      const email = refusal.who === 'owner' ? owner.email : other.email;
      // The bad id holds escaped slashes, so it stays one path segment and still reaches the
      // route, where it stands for "../..".
      const robotId = { own: id, unknown: 'AAAAAAAAAAAAAAAAAAAA', bad: '..%2F..' }[refusal.robot];
      const answer = await postForm(app, robotId, { email, password: refusal.password });
      assert.equal(answer.statusCode, 403);
      const page = load(answer.body);
      assert.equal(page('[role=alert]').text(), notYourRobot);
      // The e-mail is filled in again after a refusal, while the password is never sent back in
      // the page.
      assert.equal(page('input[name=email]').attr('value'), email);
      assert.equal(page('input[name=password]').attr('value'), undefined);
      assert.equal(page('dl, table').length, 0);
      // Looks at the raw answer, so the robot's name or source address would also be caught inside
      // an attribute or a comment.
      assert.doesNotMatch(answer.body, /Laptop prices|examples\/laptops/);
    });
  }

  test("another user's robot and an unknown one answer the very same page", async () => {
    const { app, id } = await ownerWithRobot();
    const other = await signUp('other@tovix.test');
    const unknown = 'AAAAAAAAAAAAAAAAAAAA';
    const fields = { email: other.email, password };
    const theirs = await postForm(app, id, fields);
    const missing = await postForm(app, unknown, fields);
    assert.equal(theirs.statusCode, missing.statusCode);
    // The id the visitor typed comes back in the form's action, so it is levelled out first; any
    // other difference would reveal that the robot exists.
    assert.equal(theirs.body.replaceAll(id, unknown), missing.body);
  });

  test('no password asks for both again', async () => {
    const { app, owner, id } = await ownerWithRobot();
    const answer = await postForm(app, id, { email: owner.email, password: '' });
    assert.equal(answer.statusCode, 400);
    assert.match(load(answer.body)('[role=alert]').text(), /Enter the e-mail and password/);
  });

  test('hostile names, columns, cells and addresses are shown as text', async () => {
    const owner = await signUp('owner@tovix.test');
    // The leading quote and bracket would close an attribute, the tags would become elements, and
    // "&amp;" shows whether ampersands are escaped: left alone, it would be parsed back as a bare
    // "&" and the text comparisons would fail.
    const hostile = (what: string) =>
      `"><script>alert('${what}')</script><img src=x onerror=1>&amp;`;
    const id = 'robot1';
    const stateFile = harness.stateFile();
    // The robot is marked as failed so that the "Why" item is drawn, while the stored run below
    // still has a row so that the table is drawn too. Together they put hostile text in each of
    // the places compared at the end.
    const robot = {
      name: hostile('name'),
      sourceUrl: `https://shop.test/?q=${hostile('url')}`,
      pickKind: 'table',
      columns: [{ key: 'A', label: hostile('column'), keep: true }],
      destination: { kind: 'email', emailTo: hostile('to') },
      schedule: 'daily',
      active: true,
      lastRunAt: Date.now() - 3 * hour,
      lastStatus: 'error',
      lastRowCount: 0,
      lastError: hostile('error'),
    };
    const run = {
      at: Date.now() - 3 * hour,
      status: 'ok',
      rowCount: 1,
      preview: [{ [hostile('column')]: hostile('cell') }],
    };
    const documents = { [robotPath(owner.uid, id)]: robot, [runPath(owner.uid, id, 'r1')]: run };
    // Has to be written before makeService starts the service on this file.
    await writeFile(stateFile, JSON.stringify({ version: 1, users: {}, documents }));
    const app = await harness.makeService({ stateFile, schedulerIntervalMs: 0 });

    const answer = await postForm(app, id, { email: owner.email, password });
    assert.equal(answer.statusCode, 200);
    // Escaped text reads "&lt;script" and does not match, so a hit means that real markup got
    // through.
    assert.doesNotMatch(answer.body, /<script|<img/);
    const page = load(answer.body);
    assert.equal(page('h1').text(), hostile('name'));
    assert.equal(page('title').text(), `${hostile('name')} · Tovix`);
    const shown = details(page);
    assert.equal(shown.Page, robot.sourceUrl);
    assert.equal(shown.Keeps, hostile('column'));
    assert.equal(shown['Sends it'], `Emailed to ${hostile('to')}`);
    assert.equal(shown.Why, hostile('error'));
    assert.deepEqual(table(page), { head: [hostile('column')], rows: [[hostile('cell')]] });
  });
});

describe('last run times', () => {
  // Months count from zero, so this is noon on 20 March 2025. The times are built in local time,
  // as the formatter also prints local dates, so the expected words hold in any time zone.
  const now = new Date(2025, 2, 20, 12).getTime();
  // The pairs sit on both sides of the unit changes: 59 seconds floors to 0 minutes and reads
  // "just now", 60 seconds gives 1 minute, and 23 and 24 hours part hours from days. The first
  // lies five minutes ahead of the clock, and the last two are over a week old, so they read as
  // dates.
  const cases = [
    { at: now + 5 * 60 * 1000, words: 'just now' },
    { at: now - 59 * 1000, words: 'just now' },
    { at: now - 60 * 1000, words: '1 minute ago' },
    { at: now - 59 * 60 * 1000, words: '59 minutes ago' },
    { at: now - hour, words: '1 hour ago' },
    { at: now - 23 * hour, words: '23 hours ago' },
    { at: now - 24 * hour, words: '1 day ago' },
    { at: now - 6 * 24 * hour, words: '6 days ago' },
    { at: new Date(2025, 2, 12, 12).getTime(), words: '12 March 2025' },
    { at: new Date(2024, 11, 1, 9).getTime(), words: '1 December 2024' },
  ];
  for (const { at, words } of cases) {
    // Only for the test's title; 59 and 60 seconds both round to 1 here, and the words tell the
    // two titles apart.
    const minutes = Math.round((now - at) / 60000);
    test(`${minutes} minutes back reads "${words}"`, () => {
      assert.equal(timeInWords(at, now), words);
    });
  }
});
