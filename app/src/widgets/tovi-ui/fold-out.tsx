import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';

import { palette, toviBody } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';

export interface ToviFoldOutProps {
  title: string;
  children?: ReactNode;
  /** Given with `onToggle`, its owner opens and closes the section; otherwise it does so itself. */
  expanded?: boolean;
  onToggle?: () => void;
}

/** A section folded away under a green heading until asked for, drawn without divider lines. */
export function ToviFoldOut({ title, children, expanded, onToggle }: ToviFoldOutProps) {
  return (
    <List.Accordion
      title={title}
      titleNumberOfLines={2}
      titleStyle={styles.title}
      style={styles.header}
      expanded={expanded}
      onPress={onToggle}
      // Paper's own chevron is an unnamed image on the web; the heading already says it all.
      right={({ isExpanded }) => (
        <ToviIcon
          name={isExpanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={palette.deepGreen}
        />
      )}
    >
      {children}
    </List.Accordion>
  );
}

const styles = StyleSheet.create({
  title: toviBody({ size: 15.5, weight: 700, color: palette.deepGreen }),
  header: { backgroundColor: 'transparent', paddingHorizontal: 0 },
});
