/*
 * Draws the preview's pages, the tabs and one robot's page, by feeding sample data into cards that
 * are largely imported from elsewhere in the app. Controls that would change a robot, a shop or
 * stock open the subscribe sheet with a sentence of their own instead, so the sample stays as it
 * is. The tab pages take that opener from a `SubscribeSheetHost` that must already stand above
 * them, while the robot page brings its own host. The one state kept here is the banner flag,
 * which each tab page holds for itself and spreads into `PreviewBody`.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { palette, toviBody, toviDisplay } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';
import type { Robot } from '@/models/robots';
import { scheduleText } from '@/models/schedules';
import type { TidyIssue } from '@/models/tidy';
import { tidyResults } from '@/models/tidy-groups';
import { previewRobotPath } from '@/router';
import { _History, _ResultsCard } from '@/screens/robot-detail/results';
import {
  _Header,
  _RunningRow,
  _SettingDivider,
  _SettingRow,
  _SetupCard,
} from '@/screens/robot-detail/sections';
import { _ShopCard } from '@/screens/shops/sections';
import { _SearchCard } from '@/screens/trends/search-cards';
import { RobotCard } from '@/widgets/robot-card';
import { StockRowCard } from '@/widgets/stock-row-card';
import { TidyGroupSection } from '@/widgets/tidy-group';
import { TidyIssueHeading, tidyIssueName } from '@/widgets/tidy-issue-card';
import { ToviCard, ToviChipButton, ToviLabel } from '@/widgets/tovi-ui';
import { TrendCard } from '@/widgets/trend-card';

import { _LockedButton, PreviewBanner, PreviewBody, PreviewHeader } from './preview-frame';
import { SampleData } from './sample-data';
import { SubscribeSheetHost, useSubscribeSheet } from './subscribe-sheet';

const { ink, slate, grey, green, white } = palette;

/** A tab's banner flag: shown until hidden on that tab. */
function useBanner() {
  // Plain component state, so each screen calling this hook has a flag of its own, and a screen
  // that is mounted afresh starts with the banner showing again.
  const [showBanner, setShowBanner] = useState(true);
  // These two names are also props of `PreviewBody`, which is what lets a screen write
  // `{...banner}`; rename them in both places together. Hiding is one-way, as nothing sets the
  // flag back to true.
  return { showBanner, onHideBanner: () => setShowBanner(false) };
}

/**
 * Used for the subtitle's wording alone, with no check against it here: three sample robots would
 * read "3 of 40 used on the Pro plan."
 */
const robotLimit = 40;
const planName = 'Pro';

export function PreviewRobotsScreen() {
  const banner = useBanner();
  const router = useRouter();
  const robots = SampleData.robots();
  // Opening a card pushes the robot's page instead of replacing this one, so the back button there
  // has a page to return to. The id goes into the query percent-encoded, so an id of "a b" would
  // lead to `/preview/robot?id=a%20b`.
  return (
    <PreviewBody
      {...banner}
      title="Your robots"
      subtitle={`${robots.length} of ${robotLimit} used on the ${planName} plan.`}
    >
      <View style={styles.topAction}>
        <_LockedButton label="+ Add a robot" reason="To make your own robot, subscribe to Tovix." />
      </View>
      {robots.map((robot) => (
        // The Robots list's own card; only where it leads differs.
        <RobotCard
          key={robot.id}
          robot={robot}
          onOpen={() => router.push(previewRobotPath(robot.id))}
        />
      ))}
    </PreviewBody>
  );
}

/** Which platform a sample shop is on, as the preview's shop list names it. */
export function _providerName(key: string): string {
  // The table is a `const` declared further down, which works because it is read when a card is
  // drawn, after the whole module has loaded; calling this while the module loads would throw. A
  // key without an entry gives the general wording instead of undefined.
  return providerNames[key] ?? 'Connected shop';
}

/**
 * Keys must equal a shop's `provider` exactly, in lower case, since the lookup does no
 * normalising.
 */
const providerNames: Readonly<Record<string, string>> = {
  shopify: 'Shopify',
  woocommerce: 'WooCommerce',
  bigcommerce: 'BigCommerce',
  square: 'Square',
  ecwid: 'Ecwid',
  amazon: 'Amazon',
};

export function PreviewShopsScreen() {
  const banner = useBanner();
  const show = useSubscribeSheet();
  // Removing ignores which shop was pressed: each card opens the sheet with the same sentence, and
  // the list comes straight from the sample data, so it keeps its length.
  return (
    <PreviewBody
      {...banner}
      title="Your shops"
      subtitle="Connect a shop once here, and any robot can send products to it."
    >
      <View style={styles.cards}>
        {SampleData.shops.map((shop) => (
          <_ShopCard
            key={shop.id}
            shop={shop}
            platformName={_providerName(shop.provider)}
            disabled={false}
            onRemove={() =>
              void show('Connecting and managing your own shops needs a subscription.')
            }
          />
        ))}
      </View>
      <View style={styles.bottomAction}>
        <_LockedButton
          label="Connect a shop"
          reason="To connect your own shop, subscribe to Tovix."
          large
        />
      </View>
    </PreviewBody>
  );
}

export function PreviewStockScreen() {
  const banner = useBanner();
  const show = useSubscribeSheet();
  // The switch is controlled and its `value` is constantly true, so a press only reports a change,
  // which opens the sheet, and no state here follows it. The two buttons need no handler from this
  // screen because `_LockedButton` finds the opener itself. Stock rows are keyed by SKU, so each
  // sample row needs a different one.
  return (
    <PreviewBody
      {...banner}
      title="Your stock"
      subtitle="Every product across your connected shops, lined up by code (SKU)."
    >
      <ToviCard margin={{ bottom: 16 }}>
        <View style={styles.headingRow}>
          <Text role="heading" aria-level={2} style={[text.cardTitle, styles.grow]}>
            Keep stock in sync
          </Text>
          <Switch
            accessibilityLabel="Keep stock in sync"
            // Stays on: the sheet explains instead.
            value
            color={green}
            onValueChange={() =>
              void show('Keeping stock in sync across your shops needs a subscription.')
            }
          />
        </View>
        <Text style={text.cardLine}>
          When something sells on one shop, Tovi lowers the stock on the others so you never
          oversell.
        </Text>
        <View style={styles.buttonRow}>
          <_LockedButton
            label="Save shops"
            kind="ghost"
            reason="Setting up never-oversell sync needs a subscription."
          />
          <_LockedButton label="Sync now" reason="Syncing your real shops needs a subscription." />
        </View>
      </ToviCard>
      {SampleData.stockRows.map((row) => (
        <StockRowCard key={row.sku} row={row} />
      ))}
    </PreviewBody>
  );
}

/** Looks like a drop-down showing its one value; pressing it opens the subscribe sheet. */
const _LockedPicker = function LockedPicker({
  label,
  value,
  reason,
}: {
  label: string;
  /**
   * Both the text in the box and the second half of its spoken name, as in "Region: United
   * Kingdom"; there is no list of other values behind it.
   */
  value: string;
  /**
   * Passed to the sheet as its sentence, in place of the sheet's default one.
   */
  reason: string;
}) {
  const show = useSubscribeSheet();
  // The spoken name is set on the pressable box because the visible label is drawn outside it;
  // without it a screen reader would have only the value to go by.
  return (
    <View style={styles.picker}>
      <ToviLabel text={label} />
      <Pressable
        role="button"
        aria-label={`${label}: ${value}`}
        onPress={() => void show(reason)}
        style={({ pressed }) => [styles.pickerBox, pressed && styles.pressed]}
      >
        <Text style={text.pickerValue}>{value}</Text>
        <ToviIcon name="arrow-drop-down" size={24} color={ink} />
      </Pressable>
    </View>
  );
};

export function PreviewTrendsScreen() {
  const banner = useBanner();
  const show = useSubscribeSheet();
  // `show` returns a promise that settles when the sheet closes. Nothing here waits for that, so
  // `void` marks it as dropped on purpose, as it does for the other handlers on these pages.
  const lookUp = () => void show('Looking up live searches needs a subscription.');
  const rising = () => void show('Rising searches update live, which needs a subscription.');
  const track = () => void show('To set a robot to track a trend, subscribe to Tovix.');
  // Chips and cards are keyed by their own text (the search, the query or the title), so repeating
  // one within a sample list would give React duplicate keys. The same handler serves a whole
  // list, as the sheet's sentence doesn't depend on which item was pressed.
  return (
    <PreviewBody
      {...banner}
      title="What is trending"
      subtitle="What people are searching for right now. A quick read on what is catching on."
    >
      <_LockedPicker
        label="Region"
        value="United Kingdom"
        reason="Changing region pulls live trends, which needs a subscription."
      />
      <_SearchCard
        heading="What are people searching for?"
        blurb="Type a product, theme or word and see what shoppers actually search around it."
      >
        <Text style={text.searchedFor}>{`For "${SampleData.relatedFor}":`}</Text>
        <View style={styles.chips}>
          {SampleData.relatedSearches.map((related) => (
            <ToviChipButton key={related} label={related} onTap={lookUp} />
          ))}
        </View>
      </_SearchCard>
      <_SearchCard
        heading="Rising searches"
        blurb="Searches that are breaking out around a product or theme right now. A head start on what is catching on."
      >
        <View style={styles.chips}>
          {SampleData.risingSearches.map((found) => (
            <ToviChipButton
              key={found.query}
              label={found.query}
              trailing={found.value}
              onTap={rising}
            />
          ))}
        </View>
      </_SearchCard>
      {SampleData.trends.map((item, index) => (
        <TrendCard key={item.title} index={index} item={item} onTrack={track} />
      ))}
      <Text style={text.footer}>Trends data from Google Trends, refreshed through the day.</Text>
    </PreviewBody>
  );
}

export function PreviewTidyScreen() {
  const banner = useBanner();
  // The sample report goes through the same grouping function that the models offer, so the
  // sections below follow from the report and aren't laid out by hand.
  const results = tidyResults(SampleData.tidyReport());
  // The headline's 214 and 4 are written into the text and not counted from `results`, so a change
  // to the sample report needs the sentence changed with it. An issue's key joins type and SKU
  // because one product may turn up under two types: "no_price-A1" stays distinct from another
  // type's key for A1.
  return (
    <PreviewBody
      {...banner}
      title="Tidy up your shop"
      subtitle="Tovix checks your products for common slips: no price, out of stock, the same code twice, or a missing name."
    >
      <_LockedPicker
        label="Which shop should I check?"
        value="Sample Shopify shop"
        reason="Checking your own shop needs a subscription."
      />
      <Text style={text.headline}>Tovix checked 214 products and found 4 things to look at.</Text>
      {!results.allTidy &&
        results.groups.map((group) => (
          <TidyGroupSection key={group.kind} group={group}>
            {group.issues.map((issue) => (
              <_PreviewIssueCard key={`${issue.type}-${issue.sku}`} issue={issue} />
            ))}
          </TidyGroupSection>
        ))}
    </PreviewBody>
  );
}

/** A finding with the one thing the real card would offer for it, locked. */
const _PreviewIssueCard = function PreviewIssueCard({ issue }: { issue: TidyIssue }) {
  const show = useSubscribeSheet();
  // The issue's type picks the action: `no_price` gets the locked "Set price" button, and any
  // other type gets the "Improve with Tovix" chip. The chip isn't a `_LockedButton`, so it has to
  // open the sheet through `show` itself.
  return (
    <ToviCard margin={{ bottom: 12 }}>
      <View role="group" aria-label={tidyIssueName(issue)}>
        <TidyIssueHeading issue={issue} />
        <View style={styles.issueAction}>
          {issue.type === 'no_price' ? (
            <_LockedButton label="Set price" reason="Fixing a product needs a subscription." />
          ) : (
            <ToviChipButton
              label="Improve with Tovix"
              onTap={() => void show('Improving your listings needs a subscription.')}
            />
          )}
        </View>
      </View>
    </ToviCard>
  );
};

/** The sample robot's page, on top of the preview shell. */
export function PreviewRobotDetailScreen({ robotId }: { robotId: string }) {
  // `_RobotPage` is a separate component because `useSubscribeSheet` looks for a host above the
  // component that calls it. Called right here it would miss the host this screen returns, and
  // would throw if there were no other one higher up.
  return (
    <SubscribeSheetHost>
      <View style={styles.page}>
        <PreviewHeader showBack />
        <_RobotPage robot={SampleData.robotById(robotId)} />
      </View>
    </SubscribeSheetHost>
  );
}

// The banner always stays on the robot's page.
const keepBanner = () => {};

const _RobotPage = function RobotPage({ robot }: { robot: Robot }) {
  const show = useSubscribeSheet();
  // Nothing on this page writes to the robot. The running row shows `robot.active` and its change
  // handler only opens the sheet, so the setting still reads the same afterwards. The schedule row
  // is wrapped in a pressable that speaks the same schedule text it shows, with a lock where a
  // control might be expected.
  return (
    <View style={styles.fill}>
      <ScrollView role="main" style={styles.fill} contentContainerStyle={styles.robotColumn}>
        <PreviewBanner onHide={keepBanner} />
        <_Header robot={robot} />
        <ToviCard>
          <_LockedButton label="Run it now" reason="Running a robot needs a subscription." large />
        </ToviCard>
        <ToviCard>
          <_RunningRow
            active={robot.active}
            onChange={() => void show('Pausing or starting a robot needs a subscription.')}
          />
          <_SettingDivider />
          <Pressable
            role="button"
            aria-label={`How often: ${scheduleText(robot.schedule)}`}
            onPress={() => void show('Changing how often a robot runs needs a subscription.')}
            style={({ pressed }) => pressed && styles.pressed}
          >
            <_SettingRow
              title="How often"
              subtitle={scheduleText(robot.schedule)}
              trailing={<ToviIcon name="lock" size={22} color={grey} />}
            />
          </Pressable>
        </ToviCard>
        <_SetupCard robot={robot} readOnly />
        <_ResultsCard
          note={undefined}
          rows={SampleData.resultRows}
          onShare={() => void show('Exporting and sharing results needs a subscription.')}
          shareBusy={false}
        />
        <_History runs={SampleData.runs()} />
      </ScrollView>
    </View>
  );
};

/**
 * Where a margin or alignment is needed, the look's style is spread first and the extra keys
 * follow, so that they win over any key of the same name.
 */
const text = StyleSheet.create({
  cardTitle: toviDisplay(20),
  cardLine: { ...toviBody({ size: 15, color: slate, height: 1.45 }), marginTop: 6 },
  pickerValue: toviBody({ size: 15, weight: 600 }),
  searchedFor: { ...toviBody({ size: 15, color: grey }), marginTop: 14 },
  footer: { ...toviBody({ size: 13.5, color: grey }), textAlign: 'center', marginTop: 10 },
  headline: { ...toviBody({ size: 16, weight: 600, height: 1.4 }), marginTop: 4 },
});

/**
 * The robot's page has its own column because it doesn't use `PreviewBody`. It fills narrow
 * screens and stops at 720: a view 1000 wide leaves 140 on each side, and the padding of 16 takes
 * the content down to 688. Its `gap` does the spacing between the cards, which therefore carry no
 * margins of their own there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.6 },
  topAction: { marginBottom: 20, alignItems: 'flex-start' },
  cards: { gap: 12 },
  bottomAction: { marginTop: 20 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
  picker: { marginBottom: 20, alignItems: 'flex-start' },
  pickerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: white,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  issueAction: { marginTop: 12, alignItems: 'flex-start' },
  robotColumn: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 40,
  },
});
