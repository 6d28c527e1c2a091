/*
 * Draws the five preview tabs inside one scaffold, with a single selected index deciding which
 * page is visible. The scaffold reports a chosen tab through onSelected, the index changes, and
 * the styles show that page and hide the rest. The sheet's host wraps the whole tree, so the
 * screens can open the one shared sheet.
 */
import { BrimScaffold } from '@brim/ui';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { shellDestinations } from '@/screens/shell';

import { PreviewHeader } from './preview-frame';
import {
  PreviewRobotsScreen,
  PreviewShopsScreen,
  PreviewStockScreen,
  PreviewTidyScreen,
  PreviewTrendsScreen,
} from './preview-screens';
import { SubscribeSheetHost } from './subscribe-sheet';

/**
 * Matched to shellDestinations by position, so both lists need the same order: index 2 shows the
 * stock screen.
 */
const tabScreens = [
  PreviewRobotsScreen,
  PreviewShopsScreen,
  PreviewStockScreen,
  PreviewTrendsScreen,
  PreviewTidyScreen,
];

/** The signed-out look inside: the five tabs over the sample shop, each read-only. */
export function PreviewShell() {
  const [selected, setSelected] = useState(0);
  return (
    <SubscribeSheetHost>
      <BrimScaffold
        destinations={shellDestinations}
        selectedIndex={selected}
        onSelected={setSelected}
        header={<PreviewHeader showBack={false} />}
        body={
          <View style={styles.fill}>
            {/* All five stay mounted, hidden rather than removed, so each keeps its banner. */}
            {tabScreens.map((TabScreen, index) => (
              <View key={index} style={[styles.fill, index !== selected && styles.hidden]}>
                <TabScreen />
              </View>
            ))}
          </View>
        }
      />
    </SubscribeSheetHost>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
