import { isBlankText, isWebAddress } from '@brim/core';
import { useBrimMounted, useBrimOneAtATime } from '@brim/ui';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';
import type { RisingSearch, SocialPost } from '@/models/trends';
import { ToviApiFailure } from '@/services/tovi-repository';
import { useRepository } from '@/services/services';
import { ToviButton, ToviCard, ToviChipButton } from '@/widgets/tovi-ui';

const { slate, grey, deepGreen, red } = palette;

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
    if (isBlankText(query)) return;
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
            {posts.map((post, at) => {
              // A post whose address would not be opened is not drawn as something to tap.
              const link = isWebAddress(post.url);
              return (
                <Text
                  key={at}
                  role={link ? 'link' : undefined}
                  onPress={link ? () => onOpen(post.url) : undefined}
                  style={link ? text.creator : text.creatorPlain}
                >
                  {post.creator === '' ? 'View video' : post.creator}
                  {post.views !== undefined && post.views !== '' && (
                    <Text style={text.source}>{`  ·  ${post.views} views`}</Text>
                  )}
                </Text>
              );
            })}
          </View>
        )}
      />
    </_SearchCard>
  );
};

const text = StyleSheet.create({
  cardTitle: toviDisplay(20),
  blurb: { ...toviBody({ size: 15, color: slate, height: 1.45 }), marginTop: 6 },
  cardLine: { ...toviBody({ size: 15, color: slate }), marginTop: 12 },
  failure: { ...toviBody({ size: 15, color: red }), marginTop: 12 },
  source: toviBody({ size: 15, color: grey }),
  creator: toviBody({ size: 15, weight: 700, color: deepGreen }),
  creatorPlain: toviBody({ size: 15 }),
});

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  grow: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  posts: { gap: 10, marginTop: 14 },
});
