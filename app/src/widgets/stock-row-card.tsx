import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody } from '@/look/brand';
import { InventoryRow } from '@/models/shops';

import { ToviCard, ToviPill } from './tovi-ui';

const { grey, paleGreen, deepGreen, paleAmber, readableAmber } = palette;

export interface StockRowCardProps {
  row: InventoryRow;
}

/** One product code across the shops: each shop's quantity, all amber when they disagree. */
export function StockRowCard({ row }: StockRowCardProps) {
  const mismatch = InventoryRow.mismatch(row);
  const background = mismatch ? paleAmber : paleGreen;
  const foreground = mismatch ? readableAmber : deepGreen;
  return (
    <ToviCard padding={16} margin={{ bottom: 12 }}>
      <View style={styles.heading}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[text.title, styles.title]}>
          {row.title === '' ? row.sku : row.title}
        </Text>
        <Text style={text.sku}>{row.sku}</Text>
      </View>
      <View style={styles.chips}>
        {row.channels.map((channel, index) => (
          <ToviPill
            // Two channels may come from one shop (a code listed twice there), so the place
            // in the list is part of the key.
            key={`${index}-${channel.connectionId}`}
            text={`${channel.display}: ${channel.quantity ?? '?'}`}
            background={background}
            foreground={foreground}
          />
        ))}
      </View>
      {mismatch && <Text style={text.mismatch}>Stock does not match across shops.</Text>}
    </ToviCard>
  );
}

const text = StyleSheet.create({
  title: toviBody({ size: 16.5, weight: 700, height: 1.3 }),
  sku: toviBody({ size: 13, color: grey }),
  mismatch: { ...toviBody({ size: 14.5, weight: 600, color: readableAmber }), marginTop: 10 },
});

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: { flex: 1, minWidth: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
});
