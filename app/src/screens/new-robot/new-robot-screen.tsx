/*
 * Builds one wizard state object and draws the screen from it: `_mode` picks the assistant's entry
 * or the stepped wizard, and `_step` picks the step. The state lives in the screen, and the entry
 * and the steps get it together with an updater that takes a function of the latest state.
 * Planning and creating report back through callbacks, while a page read is a query whose answer
 * is noticed during render by comparing timestamps. Problems from all three end up in `_error`,
 * which feeds the banner. Being signed out, or known to have no active plan, replaces the whole
 * form with a card or a plan prompt.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay } from '@/look/brand';
import { Me } from '@/models/account';
import { providerCatalogue } from '@/models/commerce-spec';
import { robotPath, routes } from '@/router';
import { usePageRead, useCreateRobot, useTovixPlan } from '@/services/queries/robots';
import { useConnections } from '@/services/queries/shops';
import { useQueryUser } from '@/services/queries/user';
import { useAuth, useMe, useServices } from '@/services/services';
import { ToviApiFailure } from '@/services/tovi-repository';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviScreen } from '@/widgets/tovi-screen';
import { ToviTextField } from '@/widgets/tovi-text-field';
import { ToviButton, ToviCard, ToviChipButton, ToviErrorBanner } from '@/widgets/tovi-ui';
import { TovixHead } from '@/widgets/tovix-head';

import { useToviHeaderProps } from '@/screens/tovi-header-props';
import { _ExampleChips, partStyles, partText, urlBox, type WizardUpdate } from './parts';
import { _Step4 } from './step-destination';
import { _Step3 } from './step-columns';
import { _Step2 } from './step-list';
import { _Step6 } from './step-name';
import { _Step1 } from './step-page';
import { _Step5 } from './step-schedule';
import {
  _applyPlan,
  _createProblem,
  _firstUrl,
  _pickBlock,
  _robotBody,
  _withConnections,
  initialWizardState,
  type WizardState,
} from './wizard-state';
import { SignedOutCard } from '../signed-out-card';

const somethingWentWrong = 'Something went wrong. Please try again.';

/**
 * Each sentence is at once the chip's label, its React key and the text put in box 2, so the
 * entries must stay distinct.
 */
const wishExamples = [
  'Email me the list every morning',
  'Add the products to my Shopify shop as drafts every day',
  'Put the prices in a Google Sheet every week',
];

/**
 * Accepts null as well: `instanceof` is then false and the general sentence is used. The page read
 * relies on this when it has neither data nor an error to show.
 */
function failureText(error: unknown): string {
  // Failures other than the service's own (no connection, an unreadable answer) get the app's
  // general sentence, so a press never ends in silence.
  return error instanceof ToviApiFailure ? error.message : somethingWentWrong;
}

export interface NewRobotScreenProps {
  /** A sentence to start from; undefined when the route has no "wish". */
  wish?: string;
}

/** Makes a new robot: the assistant's two boxes first, then the six-step wizard. */
export function NewRobotScreen({ wish }: NewRobotScreenProps) {
  const auth = useAuth();
  const meProvider = useMe();
  const me = meProvider.me;
  const { settings } = useServices();
  const router = useRouter();
  const header = useToviHeaderProps({ showBack: true });
  // Attached only while the form is drawn. The signed-out card and the plan prompt leave it null,
  // hence the `?.` in the scrolling effects.
  const scroll = useRef<ScrollView>(null);

  // The initialiser runs on the first render only, so a `wish` that changes later does not
  // overwrite what has been typed.
  const [state, setState] = useState(() => initialWizardState(wish));
  const update: WizardUpdate = setState;
  /** The robot is made and the screen is on its way to the robot's page. */
  const [leaving, setLeaving] = useState(false);
  // The step that picks a destination and the body sent on creation both use this one catalogue,
  // so what is offered and what is submitted agree.
  const catalogue = providerCatalogue(settings);
  const uid = useQueryUser();
  const tovixRun = useTovixPlan(uid);
  const createRun = useCreateRobot(uid);

  // The saved sign-in may reach the auth service a moment after the screen is first drawn (a
  // reload of "/new" on the web): the shops are asked for once someone is signed in.
  const connections = useConnections(uid);
  // Makes the shops enter the state once. Later refetches are ignored, so they cannot undo choices
  // made in the wizard since then.
  const [shopsTaken, setShopsTaken] = useState(false);
  // State is set during render here, so the flag must flip in the same pass or React would
  // re-render without end. Data wins over an error when both are present; with an error alone,
  // `_newShop` is switched on so that the form does not wait for a list.
  if (!shopsTaken && (connections.data !== undefined || connections.isError)) {
    setShopsTaken(true);
    setState((s) =>
      connections.data !== undefined
        ? _withConnections(s, connections.data)
        : { ...s, _newShop: true },
    );
  }

  // The page read the screen follows: the address last asked for. Asking again, for it or for
  // another address, starts a new read that supersedes the one under way.
  const [asked, setAsked] = useState<string | undefined>(undefined);
  const page = usePageRead(uid, asked);
  // `isFetching` is also true when an address that already has an answer is read again, so the
  // button shows as busy on repeats too.
  const findBusy = page.query.isFetching;
  // The time of the latest outcome, good or bad; both stamps are 0 before the first one. With data
  // at 1000 and a failed re-read at 5000 this gives 5000, so the failure counts as news although
  // the old data is still held.
  const answeredAt = Math.max(page.query.dataUpdatedAt, page.query.errorUpdatedAt);
  const [takenAt, setTakenAt] = useState(0);
  // Handles each outcome once: after an answer stamped 2000 is taken, only a later stamp passes.
  // Waiting for the fetch to end keeps an older stored answer from being used while a fresh one is
  // on its way.
  if (asked !== undefined && !findBusy && answeredAt > takenAt) {
    // Marked as taken even if the answer is then dropped. Otherwise typing the old address back
    // into the box would suddenly jump to step 2.
    setTakenAt(answeredAt);
    // An answer for an address no longer in the box is dropped: its lists are another page's.
    if (asked === state._url.trim()) {
      // `isError` is tested before the data is used, because a failed re-read can leave the
      // earlier lists in `data`. On success the lists are stored along with the address they came
      // from, and the wizard moves to step 2.
      const found = page.query.data;
      setState((s) =>
        page.query.isError || found === undefined
          ? { ...s, _error: failureText(page.query.error) }
          : {
              ...s,
              _blocks: found.blocks,
              _blocksUrl: asked,
              _render: found.rendered,
              _step: 2,
            },
      );
    }
  }

  // The banner sits at the top of the page, which may be scrolled out of sight.
  useEffect(() => {
    // Runs only when the text changes, and clearing the error does not scroll.
    if (state._error !== '') scroll.current?.scrollTo({ y: 0, animated: true });
  }, [state._error]);

  // A step opens at its top: the scroll view keeps the offset the page before it was left at.
  // This runs after the step's own effects, so a box that takes the focus has had its say.
  useEffect(() => {
    // `_mode` is watched as well as `_step`, since going from the assistant to the wizard can
    // leave the step number at 1.
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state._mode, state._step]);

  // Changes only the error, on top of the latest state, so it can be called late from a callback
  // without losing edits made meanwhile.
  const setError = (error: string) => setState((s) => ({ ...s, _error: error }));

  // Sends the sentence and address as they are at the moment of the press; the sentence may be
  // empty, the address may not.
  const _runTovix = () => {
    const sentence = state._wish.trim();
    const typed = state._url.trim();
    const url = typed !== '' ? typed : (_firstUrl(sentence) ?? '');
    // A second press during a run is ignored, so one request is under way at a time.
    if (tovixRun.busy) return;
    if (url === '') {
      setError('Paste the web address of the page in box 1 first.');
      return;
    }
    // Cleared before the request so that the same failure twice in a row still changes the text
    // and brings the banner into view again.
    setError('');
    tovixRun.run(
      { text: sentence, url },
      {
        // `rendered` is put in the state before the plan is applied, so `_applyPlan` works from a
        // state that already carries it.
        onSuccess: (answer) =>
          setState((s) =>
            _applyPlan({ ...s, _render: answer.rendered }, answer.plan, answer.blocks),
          ),
        onError: (error) => setError(failureText(error)),
      },
    );
  };

  // Only starts the read. The result is picked up by the timestamp check during a later render,
  // which also moves the wizard on.
  const _findBlocks = () => {
    const url = state._url.trim();
    if (url === '') {
      setError('Please paste a web address first.');
      return;
    }
    setError('');
    // `read` must be called as well as `setAsked`: when the address is the same as last time,
    // `setAsked` changes nothing and would start no new read. The returned value is discarded
    // because the outcome arrives through `page.query`.
    void page.read(url);
    setAsked(url);
  };

  const _create = () => {
    if (createRun.busy) return;
    // An empty string means that nothing is wrong. Setting it as the error therefore also removes
    // a banner left from an earlier attempt.
    const problem = _createProblem(state);
    setError(problem);
    // The block check also narrows the type, as `_robotBody` is given a definite block.
    if (problem !== '' || state._block === undefined) return;
    const body = _robotBody(state, state._block, catalogue);
    createRun.run(body, {
      onError: (error) => setError(failureText(error)),
      // The robot count on the plan has changed: the plan is reloaded before the robot's page
      // and the list show it.
      onSuccess: (id) => {
        // Keeps the last step's button busy between the end of the request and the change of
        // screen, when `createRun.busy` alone could let a second press make a duplicate robot.
        setLeaving(true);
        // `replace` takes this screen out of the history, so going back from the robot's page does
        // not reopen the finished form.
        router.replace(robotPath(id, { created: true }));
      },
    });
  };

  // Sign-in is checked first, then the plan. While `me` is still undefined the form is shown, so
  // people with a plan don't see the prompt flash by; the steps that receive `me` must cope with
  // undefined.
  let body: ReactNode;
  if (auth.user === null) {
    body = (
      <SignedOutCard
        title="Sign in to make a robot"
        message="Your robots, their schedules and everything they find need an account."
      />
    );
  } else if (me !== undefined && !Me.hasActivePlan(me)) {
    // `push` keeps this screen underneath, so going back from the account page returns here.
    body = <_PickPlanFirst onSeePlans={() => router.push(routes.account)} />;
  } else {
    body = (
      <ScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {state._mode === 'tovix' ? (
            <_TovixEntry
              state={state}
              update={update}
              focusAddress={wish === undefined}
              examplePages={settings.examplePages}
              busy={tovixRun.busy}
              onRun={_runTovix}
            />
          ) : (
            <>
              <_Progress step={state._step} />
              {state._error !== '' && (
                <ToviErrorBanner message={state._error} margin={{ bottom: 16 }} />
              )}
              {/* What the assistant understood speaks of a list; without one it would mislead. */}
              {state._summary !== '' && state._block !== undefined && (
                <_SummaryCard summary={state._summary} />
              )}
              {_stepItems()}
            </>
          )}
        </View>
      </ScrollView>
    );
  }

  // Must remain a function declaration: it is called above, before this line is reached, and a
  // `const` would throw there. It is called as a plain function, not drawn as a component, because
  // a component defined inside the screen would be a new type on each render and would remount the
  // step, losing focus.
  function _stepItems(): ReactNode {
    const step = { state, update };
    switch (state._step) {
      case 1:
        return (
          <_Step1
            {...step}
            busy={findBusy}
            examplePages={settings.examplePages}
            onFind={() => void _findBlocks()}
          />
        );
      case 2:
        // The picked block goes through `_pickBlock` on the latest state, so whatever else depends
        // on the choice is changed in the same update.
        return <_Step2 {...step} onPick={(block) => setState((s) => _pickBlock(s, block))} />;
      case 3:
        return <_Step3 {...step} />;
      case 4:
        return (
          <_Step4
            {...step}
            me={me}
            userEmail={auth.user?.email}
            sheetWriterEmail={settings.sheetWriterEmail}
            catalogue={catalogue}
          />
        );
      case 5:
        return <_Step5 {...step} me={me} />;
      // Catches step 6 and also any number outside 1 to 5.
      default:
        // Busy covers both the request and the move to the robot's page that follows it.
        return (
          <_Step6 {...step} busy={createRun.busy || leaving} onCreate={() => void _create()} />
        );
    }
  }

  return (
    <ToviScreen header={header} style={styles.page}>
      {body}
    </ToviScreen>
  );
}

interface TovixEntryProps {
  state: WizardState;
  update: WizardUpdate;
  /** Box 1 takes the focus: the screen was opened without a sentence. */
  focusAddress: boolean;
  examplePages: readonly string[];
  /**
   * Changes the button and shows the waiting note; the two boxes stay editable during a run.
   */
  busy: boolean;
  onRun: () => void;
}

/** The assistant entry: a page and a sentence, and Tovix sets up the whole robot. */
function _TovixEntry({ state, update, focusAddress, examplePages, busy, onRun }: TovixEntryProps) {
  // Used by the box and by the example chips, so tapping a chip replaces the whole address.
  const setUrl = (url: string) => update((s) => ({ ...s, _url: url }));
  // A tapped example likewise replaces the sentence instead of adding to it.
  const setWish = (text: string) => update((s) => ({ ...s, _wish: text }));
  // Exactly one element asks for the focus: the address box when there is no starting sentence,
  // the heading otherwise. Switching to the manual route clears the error but keeps the address
  // and sentence already typed.
  return (
    <>
      {state._error !== '' && <ToviErrorBanner message={state._error} margin={{ bottom: 16 }} />}
      <ToviHeading level={1} focusOnShow={!focusAddress} style={textStyles.title}>
        Make a robot
      </ToviHeading>
      <Text style={textStyles.line}>
        Two little steps. Tovix reads the page and sets the whole thing up for you.
      </Text>
      <ToviTextField
        label="1. Which page has the list?"
        value={state._url}
        onChangeText={setUrl}
        placeholder="Paste the page's web address, like https://..."
        autoFocus={focusAddress}
        {...urlBox}
      />
      <View style={[partStyles.wrapRow, styles.chips]}>
        <Text style={partText.grey}>No page in mind? Try one:</Text>
        <_ExampleChips pages={examplePages} onPick={setUrl} />
      </View>
      <ToviTextField
        label="2. What should Tovi do with it? (you can leave this empty)"
        value={state._wish}
        onChangeText={setWish}
        placeholder="Leave empty and Tovi will collect the list for you to download. Or say what you want, like: email me the list every morning"
        multiline
        numberOfLines={4}
        style={styles.wishBox}
      />
      <View style={[partStyles.wrapRow, styles.chips]}>
        {wishExamples.map((sentence) => (
          <ToviChipButton key={sentence} label={sentence} onTap={() => setWish(sentence)} />
        ))}
      </View>
      {busy && (
        <Text style={[partText.grey, styles.busy]}>
          Tovix is reading the page and working it out. Usually a few seconds; tricky pages that
          need a real browser can take up to a minute.
        </Text>
      )}
      <View style={styles.entryActions}>
        <ToviButton
          label={busy ? 'Working...' : 'Set it up for me'}
          large
          busy={busy}
          onPressed={onRun}
        />
        <ToviButton
          label="I would rather set it up by hand"
          kind="ghost"
          onPressed={() => update((s) => ({ ...s, _mode: 'manual', _step: 1, _error: '' }))}
        />
      </View>
    </>
  );
}

/** Six bars, filled up to the current step. */
function _Progress({ step }: { step: number }) {
  // At step 3, bars 1 to 3 are green and 4 to 6 are sand. The total of six is written in the bar
  // list, `aria-valuemax` and the caption, and must match the steps in `_stepItems`.
  return (
    <View style={styles.progress}>
      <View
        style={styles.bars}
        role="progressbar"
        aria-label="Progress"
        aria-valuemin={1}
        aria-valuemax={6}
        aria-valuenow={step}
      >
        {[1, 2, 3, 4, 5, 6].map((bar) => (
          <View key={bar} style={[styles.bar, bar <= step ? styles.barOn : styles.barOff]} />
        ))}
      </View>
      <Text style={textStyles.stepOf}>{`Step ${step} of 6`}</Text>
    </View>
  );
}

function _SummaryCard({ summary }: { summary: string }) {
  // The bold lead-in is nested inside the outer `Text`, so the summary runs on in the same
  // paragraph and wraps with it.
  return (
    <ToviCard margin={{ bottom: 20 }} color={palette.paleGreen} borderColor={palette.paleGreen}>
      <Text style={textStyles.summary}>
        <Text style={textStyles.summaryBold}>Tovix understood: </Text>
        {summary}
      </Text>
      <Text style={[partText.grey, styles.summaryHint]}>
        Have a quick look below, change anything you like, then finish.
      </Text>
    </ToviCard>
  );
}

function _PickPlanFirst({ onSeePlans }: { onSeePlans: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.planPage}>
      <View style={styles.planColumn}>
        <TovixHead size={64} />
        <Text role="heading" aria-level={2} style={textStyles.planTitle}>
          Pick a plan first
        </Text>
        <Text style={textStyles.planText}>
          You need a plan before you can make a robot. It only takes a moment.
        </Text>
        <View style={styles.planAction}>
          <ToviButton label="See plans" large onPressed={onSeePlans} />
        </View>
      </View>
    </ScrollView>
  );
}

const textStyles = StyleSheet.create({
  title: toviDisplay(30),
  line: {
    ...toviBody({ size: 16, color: palette.slate, height: 1.5 }),
    marginTop: 6,
    marginBottom: 22,
  },
  stepOf: { ...toviBody({ size: 13.5, color: palette.slate }), marginTop: 8 },
  summary: toviBody({ size: 15.5, height: 1.45 }),
  summaryBold: toviBody({ size: 15.5, height: 1.45, weight: 700 }),
  planTitle: { ...toviDisplay(26), textAlign: 'center', marginTop: 14 },
  planText: {
    ...toviBody({ size: 15.5, color: palette.slate, height: 1.5 }),
    textAlign: 'center',
    marginTop: 8,
  },
});

/**
 * `wishBox` lets the box grow from 96 (4 * 24) to 224 (8 * 24 + 32); the 4 goes with
 * `numberOfLines` in the entry. In `planPage`, `flexGrow` makes the content at least as tall as
 * the view, so the prompt is centred yet can still scroll on a short screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  fill: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', alignItems: 'stretch' },
  chips: { marginTop: 12, marginBottom: 22 },
  wishBox: { minHeight: 4 * 24, maxHeight: 8 * 24 + 32 },
  busy: { marginBottom: 12 },
  entryActions: { gap: 12, marginTop: 4 },
  progress: { marginBottom: 20 },
  bars: { flexDirection: 'row', gap: 8 },
  bar: { flex: 1, height: 8, borderRadius: 4 },
  barOn: { backgroundColor: palette.green },
  barOff: { backgroundColor: palette.sand },
  summaryHint: { marginTop: 6 },
  planPage: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  planColumn: { width: '100%', maxWidth: 440, alignItems: 'center' },
  planAction: { marginTop: 24, alignSelf: 'stretch' },
});
