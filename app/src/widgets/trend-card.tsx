/*
 * Draws one entry of a trend list as a card. Optional parts appear only when the item has
 * something for them: the search volume, the divider with the news lines, and each line's source.
 * The card keeps no state; presses on a news line or on the chip go out through the caller's
 * callbacks, and the caller also sets how many news lines appear.
 */
import { isWebAddress } from '@brim/core';
import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviLooks } from '@/look/brand';
import type { TrendItem } from '@/models/trends';

import { ToviCard, ToviChipButton } from './tovi-ui';

const { grey, green, white } = palette;

export interface TrendCardProps {
  /** The trend's place in the list, from 0. */
  index: number;
  item: TrendItem;
  /** Opens a news line's address; left out, the news lines are plain text. */
  onOpenNews?: (address: string) => void;
  /** How many news lines to show; every one when left out. */
  newsLimit?: number;
  onTrack: () => void;
}

/** One trend: its place, its title and volume, its news lines, and "Track this". */
export function TrendCard({ index, item, onOpenNews, newsLimit, onTrack }: TrendCardProps) {
  // With no limit, slice takes the whole list; a limit of 0 leaves nothing, and the divider goes
  // too. The item's own list is not changed.
  const news = item.news.slice(0, newsLimit);
  return (
    <ToviCard margin={{ bottom: 14 }}>
      <View style={styles.trendRow}>
        <View style={styles.place}>
          <Text style={text.place}>{index + 1}</Text>
        </View>
        <View style={styles.grow}>
          <Text style={text.trendTitle}>{item.title}</Text>
          {item.traffic !== undefined && item.traffic !== '' && (
            <Text style={text.traffic}>{`around ${item.traffic} searches`}</Text>
          )}
        </View>
      </View>
      {news.length > 0 && (
        <>
          <View style={styles.divider} />
          <View style={styles.news}>
            {news.map((story, at) => {
              // One value decides the role, the press and the colour together, so a line looks
              // like a link only when it can open: there must be a handler and isWebAddress must
              // accept the address.
              const open =
                onOpenNews !== undefined && isWebAddress(story.url)
                  ? () => onOpenNews(story.url)
                  : undefined;
              // The index is the key, so two stories with the same title or address cannot clash.
              // The source is nested in the title's text, so it wraps along with it and shares its
              // press.
              return (
                <Text
                  key={at}
                  role={open !== undefined ? 'link' : undefined}
                  onPress={open}
                  style={open !== undefined ? text.newsLink : text.newsPlain}
                >
                  {story.title}
                  {story.source !== '' && <Text style={text.source}>{`  ·  ${story.source}`}</Text>}
                </Text>
              );
            })}
          </View>
        </>
      )}
      <View style={styles.track}>
        <ToviChipButton label="Track this" name={`Track this: ${item.title}`} onTap={onTrack} />
      </View>
    </ToviCard>
  );
}

const text = StyleSheet.create({
  place: toviBody({ size: 14, weight: 700, color: white }),
  trendTitle: toviBody({ size: 17, weight: 700 }),
  traffic: { ...toviBody({ size: 14.5, color: grey }), marginTop: 2 },
  newsLink: toviBody({ size: 15, color: green }),
  newsPlain: toviBody({ size: 15 }),
  source: toviBody({ size: 15, color: grey }),
});

/**
 * minWidth 0 lets a long title shrink and wrap beside the number instead of pushing the row wider;
 * a radius of 15 on a 30 square makes a circle.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  trendRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  place: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: {
    height: toviLooks.divider.thickness,
    backgroundColor: toviLooks.divider.color,
    marginVertical: 12,
  },
  news: { gap: 8 },
  track: { marginTop: 14 },
});
