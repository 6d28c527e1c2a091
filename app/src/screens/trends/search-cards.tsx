/*
 * Draws three cards that each ask about a typed word and show the answer under the field. They
 * share one path: useField keeps the raw text and gives trimmed words, the card's run function
 * passes them to its query hook, and the hook's busy flag and result decide what is drawn. The
 * look-up card reads a plain list, while the other two get a list with an optional note and leave
 * the choice of what to show to _NotedOutcome. Taps on results go to the callbacks from the
 * parent.
 */
import { isBlankText, isWebAddress } from '@brim/core';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';
import {
  useRelatedSearch,
  useRisingSearch,
  useSocialSearch,
  type Noted,
} from '@/services/queries/trends';
import { useQueryUser } from '@/services/queries/user';
import { ToviButton, ToviCard, ToviChipButton } from '@/widgets/tovi-ui';

const { slate, grey, deepGreen, red } = palette;

interface SearchRowProps {
  field: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * While true, the button's label changes to "Looking..." and the button is told it is busy.
   */
  busy: boolean;
  label: string;
  /**
   * Run by both the button and the keyboard's search key. It takes no argument, so the card reads
   * its own trimmed words and must itself handle an empty field.
   */
  action: () => void;
}

/** The text field and its button, shared by the three search cards. */
function _searchRow({ field, onChange, hint, busy, label, action }: SearchRowProps) {
  // The cards call this as a plain function instead of rendering it as an element, so it holds no
  // state of its own. The typed text lives in the card's useField and comes in as field.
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
  // The heading is level 2 because the page title above the cards is level 1, which keeps the
  // outline right for screen readers.
  return (
    <ToviCard margin={{ bottom: 14 }}>
      <Text role="heading" aria-level={2} style={text.cardTitle}>
        {heading}
      </Text>
      <Text style={text.blurb}>{blurb}</Text>
      {children}
    </ToviCard>
  );
}

/** A search card's field, and the words it holds once trimmed (empty: nothing to ask). */
function useField() {
  // Holds the text exactly as typed, since it is also the value of the input. Trimming it here
  // would remove the space in "air " before "fryer" could be typed, so only words is trimmed: "
  // air fryer " is asked as "air fryer".
  const [field, setField] = useState('');
  // Words made only of blank or invisible characters are no words to ask about.
  return { field, setField, words: isBlankText(field) ? '' : field.trim() };
}

export const _LookupCard = function LookupCard({ onSearch }: { onSearch: (text: string) => void }) {
  const field = useField();
  const search = useRelatedSearch(useQueryUser());
  // Undefined both before the first search and while one is running, so earlier chips disappear
  // during a new search. An empty list therefore means that an answer came and held nothing, which
  // is the only case that shows the "Nothing came back" line.
  const results = search.busy ? undefined : search.result;

  // Empty words end here without a request, which covers the button and the search key alike.
  const _runLookup = () => {
    if (field.words !== '') search.search(field.words);
  };

  // A tapped chip goes to onSearch with its own label. It neither fills the field nor starts
  // another look-up in this card.
  return (
    <_SearchCard
      heading="What are people searching for?"
      blurb="Type a product, theme or word and see what shoppers actually search around it."
    >
      {_searchRow({
        field: field.field,
        onChange: field.setField,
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

/**
 * Stands in for a missing result. With both fields undefined, _NotedOutcome falls through its
 * checks and draws nothing.
 */
const nothingYet = { results: undefined, note: undefined };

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
  /**
   * Notes that are codes and not sentences for the user. A note outside this list is taken as a
   * readable failure message.
   */
  known: readonly string[];
  couldNot: string;
  nothing: string;
  /**
   * Called only with a list that has at least one item, so a card need not handle the empty case.
   */
  items: (results: readonly T[]) => ReactNode;
}) {
  const { results, note } = outcome;
  // Worked cases: an empty list with the note "busy" shows couldNot, an empty list without a note
  // shows nothing, and no list with an unlisted note shows that note in red.
  const knownNote = note !== undefined && known.includes(note);
  // Checked first, so items that did arrive are drawn even when a note came with them.
  if (results !== undefined && results.length > 0) return items(results);
  if (results !== undefined)
    return <Text style={text.cardLine}>{knownNote ? couldNot : nothing}</Text>;
  if (note !== undefined && !knownNote) return <Text style={text.failure}>{note}</Text>;
  // Reached when there is neither a list nor a note, as before the first search, and also when a
  // known note came without a list.
  return null;
}

export const _RisingCard = function RisingCard({
  region,
  onSearch,
}: {
  region: string;
  onSearch: (text: string) => void;
}) {
  const field = useField();
  const search = useRisingSearch(useQueryUser());
  // While busy the left side is false, and before the first search it has no result. Both fall
  // back to nothingYet, so the outcome always has the two fields that _NotedOutcome reads.
  const outcome = (!search.busy && search.result) || nothingYet;

  // The region is read at the moment of the search. Changing it afterwards does not run the search
  // again; the user has to press the button or the search key once more.
  const _runRising = () => {
    if (field.words !== '') search.search({ word: field.words, region });
  };

  return (
    <_SearchCard
      heading="Rising searches"
      blurb="Searches that are breaking out around a product or theme right now. A head start on what is catching on."
    >
      {_searchRow({
        field: field.field,
        onChange: field.setField,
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
  const field = useField();
  const search = useSocialSearch(useQueryUser());
  const outcome = (!search.busy && search.result) || nothingYet;

  // Sends the words alone. Unlike the rising search, this one does not depend on the region chosen
  // on the page.
  const _runSocial = () => {
    if (field.words !== '') search.search(field.words);
  };

  // The notes known here include "limit" besides the two of the rising card. With an empty list it
  // gives the same "Could not get" line, so the user never reads the code itself.
  return (
    <_SearchCard
      heading="Social buzz on TikTok"
      blurb="See who is posting about a product or theme on TikTok right now, so you can spot creators and ideas worth a look."
    >
      {_searchRow({
        field: field.field,
        onChange: field.setField,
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
              // Role, press handler and style all follow link, so a post without a web address is
              // plain text in every respect. An empty creator reads "View video", and the views
              // part is left out when the count is undefined or empty.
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

/**
 * In grow, the minWidth of 0 lets the text field shrink when the row is narrow, so the button
 * beside it keeps its place.
 */
const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  grow: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  posts: { gap: 10, marginTop: 14 },
});
