// Drawn only once an update is found, and loaded by the app with its later screens, so that
// Paper's index, which this takes its parts from, costs the first screen nothing.
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** What the update prompt shows and what its two buttons do. */
export interface BrimUpdatePromptProps {
  version: string;
  downloadStarted: boolean;
  onDismiss: () => void;
  onUpdate: () => void;
}

/** The card over the app that offers a newer package: "Not now" or "Update now". */
export function BrimUpdatePrompt({
  version,
  downloadStarted,
  onDismiss,
  onUpdate,
}: BrimUpdatePromptProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const message = downloadStarted
    ? 'The download has started. Open it from your notifications or Downloads to install the update.'
    : `Version ${version} is ready. Tap Update now to download it, then open the file to install.`;
  return (
    <View
      style={[
        styles.layer,
        {
          paddingTop: insets.top + layerMargin,
          paddingBottom: insets.bottom + layerMargin,
          paddingLeft: insets.left + layerMargin,
          paddingRight: insets.right + layerMargin,
        },
      ]}
      // Claims every touch so the app underneath cannot be used while the prompt shows.
      onStartShouldSetResponder={() => true}
    >
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label="Update available"
        accessibilityLiveRegion="polite"
      >
        <Card mode="elevated" style={{ backgroundColor: theme.colors.surface }}>
          <Card.Content style={styles.content}>
            <View style={styles.titleRow}>
              <Icon source="system-update" size={26} color={theme.colors.primary} />
              <Text variant="titleMedium" role="heading" aria-level={2} style={styles.title}>
                Update available
              </Text>
            </View>
            <Text variant="bodyMedium">{message}</Text>
          </Card.Content>
          <Card.Actions>
            <Button mode="text" onPress={onDismiss}>
              {downloadStarted ? 'Done' : 'Not now'}
            </Button>
            <Button mode="contained" onPress={onUpdate}>
              {downloadStarted ? 'Download again' : 'Update now'}
            </Button>
          </Card.Actions>
        </Card>
      </View>
    </View>
  );
}

const layerMargin = 24;

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '100%', maxWidth: 360 },
  content: { gap: 12, paddingTop: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flexShrink: 1, fontWeight: '700' },
});
