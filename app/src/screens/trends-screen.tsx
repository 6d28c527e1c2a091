import { useBrimMounted, useBrimOneAtATime } from '@brim/ui';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';
import {
  _trackWish,
  queryComponent,
  trendRegions,
  webSearchAddress,
  type RisingSearch,
  type SocialPost,
  type TrendItem,
} from '@/models/trends';
import { routes } from '@/router';
import { ToviApiFailure } from '@/services/tovi-repository';
import { useMe, useRepository, useServices } from '@/services/services';
import { TrendCard } from '@/widgets/trend-card';
import {
  ToviButton,
  ToviCard,
  ToviChipButton,
  ToviDropDown,
  ToviErrorBanner,
  ToviLabel,
  toviPageColumn,
} from '@/widgets/tovi-ui';

import { SignedInScreen } from './signed-out-card';

const { slate, grey, green, deepGreen, red } = palette;

const intro = 'What people are searching for right now. A quick read on what is catching on.';

/** The Trends tab: what a region searches for today, and searches and posts around a word. */
export function TrendsScreen() {
  return (
    <SignedInScreen
      showBack={false}
      signedOut={{ title: 'Sign in to see what is trending', message: intro }}
    >
      {/* Keyed by user: another account starts from an empty list and empty searches. */}
      {(user) => <TrendsBody key={user.uid} />}
    </SignedInScreen>
  );
}

function TrendsBody() {
  const repository = useRepository();
  const { links, settings } = useServices();
  const { me } = useMe();
  const router = useRouter();
  const mounted = useBrimMounted();
  const refresh = useBrimOneAtATime();

  const [region, setRegion] = useState<string>(trendRegions[0].code);
  // The region of the next load, current even before the re-render that shows a new choice.
  const regionRef = useRef(region);
  const [trends, setTrends] = useState<readonly TrendItem[]>([]);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const loadNumber = useRef(0);

  const _load = async () => {
    loadNumber.current += 1;
    const thisLoad = loadNumber.current;
    const latest = () => mounted.current && thisLoad === loadNumber.current;
    setLoading(true);
    setError('');
    try {
      const list = await repository.trends(regionRef.current);
      if (latest()) setTrends(list);
    } catch (failure) {
      if (!(failure instanceof ToviApiFailure)) throw failure;
      if (latest()) setError(failure.message);
    } finally {
      // A superseded load leaves even the flag to the load that replaced it.
      if (latest()) setLoading(false);
    }
  };

  useEffect(() => {
    // After the first frame, so the mounted guard already holds.
    const frame = requestAnimationFrame(() => void _load());
    return () => cancelAnimationFrame(frame);
    // Once per user: the body is keyed by the user's id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _chooseRegion = (code: string) => {
    if (code === regionRef.current) return;
    regionRef.current = code;
    setRegion(code);
    void _load();
  };

  const _open = (address: string) => {
    // Nothing waits for the browser; links.open refuses anything but http and https.
    links.open(address).catch(() => {});
  };
  const _search = (text: string) => _open(webSearchAddress(settings.googleSearchUrl, text));
  const _track = (item: TrendItem) =>
    router.push(`${routes.newRobot}?wish=${queryComponent(_trackWish(item))}`);

  return (
    <ScrollView
      refreshControl={
        <RefreshControl
          refreshing={refresh.busy}
          onRefresh={() => void refresh.run(_load)}
          colors={[green]}
          tintColor={green}
        />
      }
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      contentContainerStyle={toviPageColumn.wide}
    >
      <Text role="heading" style={text.title}>
        What is trending
      </Text>
      <Text style={text.intro}>{intro}</Text>
      <View style={styles.region}>
        <ToviLabel text="Region" />
        <ToviDropDown
          label="Region"
          value={region}
          onChange={_chooseRegion}
          choices={trendRegions.map(({ code, name }) => ({ label: name, value: code }))}
        />
      </View>
      <_LookupCard onSearch={_search} />
      {me?.social === true && (
        <>
          <_RisingCard region={region} onSearch={_search} />
          <_SocialCard onOpen={_open} />
        </>
      )}
      {error !== '' && <ToviErrorBanner message={error} margin={{ bottom: 14 }} />}
      {loading && <Text style={text.status}>Reading the latest trends...</Text>}
      {!loading && error === '' && trends.length === 0 && (
        <Text style={text.status}>
          No trends to show for this region right now. Try another region in a little while.
        </Text>
      )}
      {trends.map((item, index) => (
        <TrendCard
          key={index}
          index={index}
          item={item}
          onOpenNews={_open}
          newsLimit={3}
          onTrack={() => _track(item)}
        />
      ))}
      <Text style={text.footer}>Trends data from Google Trends, refreshed through the day.</Text>
    </ScrollView>
  );
}

interface SearchRowProps {
  field: string;
  onChange: (text: string) => void;
  hint: string;
  busy: boolean;
  label: string;
  action: () => void;
}

/** The text field and its button, shared by the three search cards. */
function _searchRow({ field, onChange, hint, busy, label, action }: SearchRowProps) {
  const look = toviLooks.textField;
  return (
    <View style={styles.searchRow}>
      <TextInput
        mode="outlined"
        dense
        value={field}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        returnKeyType="search"
        onSubmitEditing={action}
        style={[look.text, styles.grow]}
        outlineColor={look.borderColor.enabled}
        activeOutlineColor={look.borderColor.focused}
        selectionColor={toviLooks.selection.selectionColor}
        cursorColor={toviLooks.selection.cursorColor}
      />
      <ToviButton label={busy ? 'Looking...' : label} busy={busy} onPressed={action} />
    </View>
  );
}

/** A card of the search kind: its heading and line, then what it holds. */
export function _SearchCard({
  heading,
  blurb,
  children,
}: {
  heading: string;
  blurb: string;
  children: ReactNode;
}) {
  return (
    <ToviCard margin={{ bottom: 14 }}>
      <Text role="heading" style={text.cardTitle}>
        {heading}
      </Text>
      <Text style={text.blurb}>{blurb}</Text>
      {children}
    </ToviCard>
  );
}

/** A search card's field and its one runner: busy from the start of a search to its end. */
function useSearch() {
  const [field, setField] = useState('');
  const runner = useBrimOneAtATime();
  const mounted = useBrimMounted();
  const run = (search: (text: string) => Promise<void>) => {
    const query = field.trim();
    if (query === '') return;
    void runner.run(() => search(query));
  };
  return { field, setField, busy: runner.busy, run, mounted };
}

export const _LookupCard = function LookupCard({ onSearch }: { onSearch: (text: string) => void }) {
  const repository = useRepository();
  const search = useSearch();
  const [results, setResults] = useState<readonly string[]>();

  const _runLookup = () =>
    search.run(async (query) => {
      setResults(undefined);
      let related: readonly string[] = [];
      try {
        related = await repository.relatedSearches(query);
      } catch {
        // Any failure reads as nothing found: the card has no other message.
      }
      if (search.mounted.current) setResults(related);
    });

  return (
    <_SearchCard
      heading="What are people searching for?"
      blurb="Type a product, theme or word and see what shoppers actually search around it."
    >
      {_searchRow({
        field: search.field,
        onChange: search.setField,
        hint: 'e.g. scented candles, fantasy books, dog toys',
        busy: search.busy,
        label: 'Look up',
        action: _runLookup,
      })}
      {results !== undefined && results.length === 0 && (
        <Text style={text.cardLine}>Nothing came back for that. Try another word.</Text>
      )}
      {results !== undefined && results.length > 0 && (
        <View style={styles.chips}>
          {results.map((related, at) => (
            <ToviChipButton key={at} label={related} onTap={() => onSearch(related)} />
          ))}
        </View>
      )}
    </_SearchCard>
  );
};

/** A list with its note, as the rising and TikTok cards keep them. */
interface Noted<T> {
  results: readonly T[] | undefined;
  note: string | undefined;
}

const nothingYet = { results: undefined, note: undefined };

/** Runs one noted search: a failure's message becomes the note, with no results. */
async function runNoted<T>(
  search: () => Promise<Noted<T>>,
  mounted: { current: boolean },
  show: (outcome: Noted<T>) => void,
) {
  show(nothingYet);
  try {
    const outcome = await search();
    if (mounted.current) show(outcome);
  } catch (failure) {
    if (!(failure instanceof ToviApiFailure)) throw failure;
    if (mounted.current) show({ results: undefined, note: failure.message });
  }
}

/**
 * What a noted search shows once it is not busy: the items, or for an empty list one of two
 * lines (a note the card knows says the source could not answer), or a failure message in red.
 * A known note never shows as text.
 */
function _NotedOutcome<T>({
  outcome,
  known,
  couldNot,
  nothing,
  items,
}: {
  outcome: Noted<T>;
  known: readonly string[];
  couldNot: string;
  nothing: string;
  items: (results: readonly T[]) => ReactNode;
}) {
  const { results, note } = outcome;
  const knownNote = note !== undefined && known.includes(note);
  if (results !== undefined && results.length > 0) return items(results);
  if (results !== undefined)
    return <Text style={text.cardLine}>{knownNote ? couldNot : nothing}</Text>;
  if (note !== undefined && !knownNote) return <Text style={text.failure}>{note}</Text>;
  return null;
}

export const _RisingCard = function RisingCard({
  region,
  onSearch,
}: {
  region: string;
  onSearch: (text: string) => void;
}) {
  const repository = useRepository();
  const search = useSearch();
  const [outcome, setOutcome] = useState<Noted<RisingSearch>>(nothingYet);

  const _runRising = () =>
    search.run((query) =>
      runNoted(
        async () => {
          const { rising, note } = await repository.risingSearches(query, region);
          return { results: rising, note };
        },
        search.mounted,
        setOutcome,
      ),
    );

  return (
    <_SearchCard
      heading="Rising searches"
      blurb="Searches that are breaking out around a product or theme right now. A head start on what is catching on."
    >
      {_searchRow({
        field: search.field,
        onChange: search.setField,
        hint: 'e.g. romantasy, air fryer, garden lights',
        busy: search.busy,
        label: 'Show rising',
        action: _runRising,
      })}
      {search.busy && (
        <Text style={text.cardLine}>
          Checking what is on the rise. This can take a few seconds.
        </Text>
      )}
      <_NotedOutcome
        outcome={outcome}
        known={['unavailable', 'busy']}
        couldNot="Could not get rising searches just now. Please try again in a little while."
        nothing="No clear rising searches for that yet. Try a broader word."
        items={(rising) => (
          <View style={styles.chips}>
            {rising.map((found, at) => (
              <ToviChipButton
                key={at}
                label={found.query}
                trailing={found.value}
                onTap={() => onSearch(found.query)}
              />
            ))}
          </View>
        )}
      />
    </_SearchCard>
  );
};

export const _SocialCard = function SocialCard({ onOpen }: { onOpen: (address: string) => void }) {
  const repository = useRepository();
  const search = useSearch();
  const [outcome, setOutcome] = useState<Noted<SocialPost>>(nothingYet);

  const _runSocial = () =>
    search.run((query) =>
      runNoted(
        async () => {
          const { posts, note } = await repository.socialBuzz(query);
          return { results: posts, note };
        },
        search.mounted,
        setOutcome,
      ),
    );

  return (
    <_SearchCard
      heading="Social buzz on TikTok"
      blurb="See who is posting about a product or theme on TikTok right now, so you can spot creators and ideas worth a look."
    >
      {_searchRow({
        field: search.field,
        onChange: search.setField,
        hint: 'e.g. scented candles, booktok, air fryer',
        busy: search.busy,
        label: 'Show buzz',
        action: _runSocial,
      })}
      {search.busy && (
        <Text style={text.cardLine}>Looking on TikTok. This can take up to a minute.</Text>
      )}
      <_NotedOutcome
        outcome={outcome}
        known={['unavailable', 'busy', 'limit']}
        couldNot="Could not get TikTok results just now. Please try again in a little while."
        nothing="Nothing found for that on TikTok. Try a broader word."
        items={(posts) => (
          <View style={styles.posts}>
            {posts.map((post, at) => (
              <Text key={at} role="link" onPress={() => onOpen(post.url)} style={text.creator}>
                {post.creator === '' ? 'View video' : post.creator}
                {post.views !== undefined && post.views !== '' && (
                  <Text style={text.source}>{`  ·  ${post.views} views`}</Text>
                )}
              </Text>
            ))}
          </View>
        )}
      />
    </_SearchCard>
  );
};

const text = StyleSheet.create({
  title: toviDisplay(30),
  intro: { ...toviBody({ size: 15.5, color: slate, height: 1.5 }), marginTop: 6 },
  cardTitle: toviDisplay(20),
  blurb: { ...toviBody({ size: 15, color: slate, height: 1.45 }), marginTop: 6 },
  cardLine: { ...toviBody({ size: 15, color: slate }), marginTop: 12 },
  failure: { ...toviBody({ size: 15, color: red }), marginTop: 12 },
  status: { ...toviBody({ size: 15, color: slate }), marginBottom: 14 },
  source: toviBody({ size: 15, color: grey }),
  creator: toviBody({ size: 15, weight: 700, color: deepGreen }),
  footer: { ...toviBody({ size: 13.5, color: grey }), textAlign: 'center', marginTop: 10 },
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  region: { marginTop: 20, marginBottom: 20, alignItems: 'flex-start' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  grow: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  posts: { gap: 10, marginTop: 14 },
});
