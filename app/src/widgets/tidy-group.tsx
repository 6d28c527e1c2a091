import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay } from '@/look/brand';
import type { TidyGroup } from '@/models/tidy-groups';

export interface TidyGroupSectionProps {
  group: TidyGroup;
  /** The group's cards, one per finding. */
  children: ReactNode;
}

/** One kind of finding: its title with the count, then its cards. */
export function TidyGroupSection({ group, children }: TidyGroupSectionProps) {
  return (
    <View style={styles.group}>
      <Text role="heading" aria-level={2} style={text.groupTitle}>
        {group.title}
        <Text style={text.groupCount}>{`  (${group.issues.length})`}</Text>
      </Text>
      {children}
    </View>
  );
}

const text = StyleSheet.create({
  groupTitle: { ...toviDisplay(20), marginBottom: 10 },
  // Slate, not grey: grey on the page's cream is too faint to read at this size.
  groupCount: toviBody({ size: 15, color: palette.slate }),
});

const styles = StyleSheet.create({
  group: { marginTop: 20 },
});
