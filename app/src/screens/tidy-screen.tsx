/*
 * Draws the tab where a signed-in user picks a shop, has its products checked and deals with the
 * findings in place. The loaded connections are narrowed to the shops that can be checked, the
 * drop-down settles which one is chosen, and a press on the button starts a check and records that
 * shop as the one whose report is shown. The finished report is grouped by tidyResults and drawn
 * as cards. Each card works through a shared set of actions that turn a refusal into a message,
 * and reports a fixed issue back to the report's hook.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';
import { providerSpec, type CommerceSettings } from '@/models/commerce-spec';
import { ShopConnection } from '@/models/shops';
import type { TidyIssue } from '@/models/tidy';
import { tidyResults } from '@/models/tidy-groups';
import { routes } from '@/router';
import { useConnections } from '@/services/queries/shops';
import { useTidyFixes, useTidyReport, type CheckedShop } from '@/services/queries/tidy';
import { useServices } from '@/services/services';
import { ToviApiFailure } from '@/services/tovi-repository';
import { TidyGroupSection } from '@/widgets/tidy-group';
import { TidyIssueCard, type TidyIssueActions, type TidyOutcome } from '@/widgets/tidy-issue-card';
import { ToviFocusedText, ToviHeading } from '@/widgets/tovi-heading';
import {
  ToviButton,
  ToviCard,
  ToviDropDown,
  ToviErrorBanner,
  ToviLabel,
  ToviNoticeBanner,
  toviPageColumn,
} from '@/widgets/tovi-ui';

import { SignedInScreen } from './signed-out-card';

const { slate } = palette;

/** The Tidy up tab: checks one of the user's shops for common slips and fixes them on the spot. */
export function TidyScreen() {
  // The page is passed as a function, so it is built only once there is a user and uid can be read
  // without a null check.
  return (
    <SignedInScreen
      showBack={false}
      signedOut={{
        title: 'Sign in to tidy up your shop',
        message: 'Tovix checks your products for common slips and helps you fix them.',
      }}
    >
      {/* Keyed by user: another account starts afresh, never with the last one's shops or report. */}
      {(user) => <_TidyBody key={user.uid} uid={user.uid} />}
    </SignedInScreen>
  );
}

/** Turns the service's refusal into the card's message; any other failure passes on. */
async function _outcome<T>(work: () => Promise<T>): Promise<TidyOutcome<T>> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection slip
    // past the catch below.
    return { value: await work() };
  } catch (error) {
    if (error instanceof ToviApiFailure) return { failure: error.message };
    throw error;
  }
}

/** "{display} ({platform})", the platform by its catalogue name or, unknown there, its key. */
function shopChoiceLabel(shop: ShopConnection, settings: CommerceSettings): string {
  // A shop shown as "Corner" with provider "abc" reads "Corner (abc)" when the catalogue has no
  // entry for "abc".
  return `${shop.display} (${providerSpec(shop.provider, settings)?.name ?? shop.provider})`;
}

const _TidyBody = function TidyBody({ uid }: { uid: string }) {
  const { settings } = useServices();
  const router = useRouter();
  const connections = useConnections(uid);
  /** The shops that can be checked; undefined while they load. */
  // A list that cannot be had reads as no shop to check: the card offers to connect one.
  const shops = connections.isError ? [] : connections.data?.filter(ShopConnection.stockCapable);
  // Holds only what the user picked, and starts empty. It is not corrected when the list changes;
  // chosenId below does that on each render.
  const [picked, setChosenId] = useState('');
  // Falls back to the first shop when the pick is not in the list. With shops a and b, an empty
  // pick gives a, a pick of b gives b, and if b later leaves the list the choice returns to a.
  // While the list loads or is empty the pick passes through unchanged.
  const chosenId =
    shops !== undefined && shops.length > 0 && !shops.some((shop) => shop.id === picked)
      ? shops[0]!.id
      : picked;
  /** The shop of the report on screen: the last one asked for. */
  const [checkedId, setCheckedId] = useState<string | undefined>(undefined);
  // Follows checkedId and not the drop-down, so picking another shop leaves the present report on
  // screen until the next check.
  const tidy = useTidyReport(uid, checkedId);
  const checking = tidy.query.isFetching;
  // Results are held back during any fetch, a repeated one included, so an old report is not shown
  // beside a running check.
  const checked = checking ? undefined : tidy.query.data;
  const failure = tidy.query.error;
  // Only a ToviApiFailure carries words meant for the user. Any other error leaves this empty, and
  // no banner is drawn.
  const error = !checking && failure instanceof ToviApiFailure ? failure.message : '';
  const fixes = useTidyFixes(uid);

  const actions = useMemo<TidyIssueActions>(
    () => ({
      // mutateAsync is used because it returns a promise that rejects on failure, which is what
      // _outcome needs to catch.
      fixPrice: (shopId, sku, price) =>
        _outcome(() => fixes.fixPrice.mutateAsync({ shopId, sku, price })),
      suggest: (shopId, sku, title) =>
        _outcome(() => fixes.suggest.mutateAsync({ shopId, sku, title })),
      apply: (shopId, sku, fields) =>
        _outcome(() => fixes.apply.mutateAsync({ shopId, sku, fields })),
    }),
    [fixes.fixPrice, fixes.suggest, fixes.apply],
  );

  // Does nothing without a shop or while a check is running, so a second press cannot start
  // another. The promise is not awaited: progress, report and failure are read from tidy.query.
  const _scan = () => {
    if (chosenId === '' || checking) return;
    // The last report goes as the check starts, whichever shop it was for.
    void tidy.check(chosenId);
    setCheckedId(chosenId);
  };

  const _removeIssue = tidy.fixed;

  let body: ReactElement;
  // Undefined means still loading and must be ruled out first, since the next branch reads the
  // list's length. A failed load has already become an empty list and lands in that branch.
  if (shops === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={toviLooks.progress.color} accessibilityLabel="Loading" />
      </View>
    );
  } else if (shops.length === 0) {
    body = (
      <ToviCard>
        <Text style={text.connect}>
          Connect a shop first (Shopify, WooCommerce, BigCommerce or Ecwid) and Tovix can check it
          for you.
        </Text>
        <View style={styles.connectAction}>
          <ToviButton label="Connect a shop" onPressed={() => router.navigate(routes.shops)} />
        </View>
      </ToviCard>
    );
  } else {
    body = (
      <View>
        <ToviLabel text="Which shop should I check?" />
        <ToviDropDown
          label="Which shop should I check?"
          value={chosenId}
          onChange={setChosenId}
          choices={shops.map((shop) => ({
            label: shopChoiceLabel(shop, settings),
            value: shop.id,
          }))}
          style={styles.dropDown}
        />
        <View style={styles.checkAction}>
          <ToviButton
            label={checking ? 'Checking...' : 'Check my shop'}
            large
            busy={checking}
            onPressed={_scan}
          />
        </View>
        {error !== '' && <ToviErrorBanner message={error} margin={{ top: 16 }} />}
        {checked !== undefined && (
          <_Results checked={checked} actions={actions} onFixed={_removeIssue} />
        )}
      </View>
    );
  }

  return (
    <ScrollView style={styles.fill} contentContainerStyle={toviPageColumn.wide}>
      <ToviHeading level={1} focusOnShow style={text.title}>
        Tidy up your shop
      </ToviHeading>
      <Text style={text.intro}>
        Tovix checks your products for common slips: no price, out of stock, the same code twice, or
        a missing name.
      </Text>
      {body}
    </ScrollView>
  );
};

/** The report's sentence and its findings by kind, each with its card. */
const _Results = function Results({
  checked,
  actions,
  onFixed,
}: {
  /**
   * Brings the report together with its shop id and the keys of its issues. The cards take the
   * shop id from here, so a fix goes to the shop that was checked even if the drop-down now shows
   * another.
   */
  checked: CheckedShop;
  actions: TidyIssueActions;
  onFixed: (issue: TidyIssue) => void;
}) {
  const results = tidyResults(checked.report);
  // A report with nothing to fix ends here with a single notice, which takes the focus in place of
  // the headline.
  if (results.allTidy)
    return <ToviNoticeBanner message={results.notice} margin={{ top: 20 }} focusOnShow />;
  return (
    <View style={styles.results}>
      {/* The report's first line takes the focus as it replaces the check's button state. */}
      <ToviFocusedText about={checked} style={text.headline}>
        {results.headline}
      </ToviFocusedText>
      {results.groups.map((group) => (
        <TidyGroupSection key={group.kind} group={group}>
          {group.issues.map((issue) => (
            <TidyIssueCard
              key={checked.keys.get(issue)}
              issue={issue}
              shopId={checked.shopId}
              actions={actions}
              onFixed={() => onFixed(issue)}
            />
          ))}
        </TidyGroupSection>
      ))}
    </View>
  );
};

const text = StyleSheet.create({
  title: toviDisplay(30),
  intro: { ...toviBody({ size: 15.5, color: slate, height: 1.5 }), marginTop: 6, marginBottom: 20 },
  connect: toviBody({ size: 15.5, color: slate, height: 1.5 }),
  headline: toviBody({ size: 16, weight: 600, height: 1.4 }),
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', paddingVertical: 40 },
  connectAction: { marginTop: 16, alignItems: 'flex-start' },
  dropDown: { paddingVertical: 10 },
  checkAction: { marginTop: 16 },
  results: { marginTop: 24 },
});
