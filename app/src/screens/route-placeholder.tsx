import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** A plain page for a route whose screen is not built yet: it shows the route's name. */
export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View role="main" style={styles.page}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
