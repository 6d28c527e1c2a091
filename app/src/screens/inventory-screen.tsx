/*
 * Shows a signed-in user's stock by product code, with the stock-sync controls above it; a visitor
 * gets a sign-in card instead. Three queries feed it: the stock table, the connected shops and the
 * saved sync setting. The shops and the setting are copied into a local draft that the ticks edit,
 * and a save sends that draft back. The outcome of a save or a run comes back as one line of text
 * tied to the user who asked. The plan decides between the controls and an upgrade notice, while
 * the table is drawn whatever the plan.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks, withOpacity } from '@/look/brand';
import type { Me } from '@/models/account';
import { providerSpec } from '@/models/commerce-spec';
import { ShopConnection, SyncRunResult, SyncSetting, type InventoryResponse } from '@/models/shops';
import { routes } from '@/router';
import { usePullToRefresh } from '@/services/queries/actions';
import {
  useConnections,
  useInventory,
  useSaveSync,
  useSyncNow,
  useSyncSetting,
} from '@/services/queries/shops';
import { useQueryUser } from '@/services/queries/user';
import { useAuth, useMe, useServices } from '@/services/services';
import { ToviApiFailure } from '@/services/tovi-repository';
import { StockRowCard } from '@/widgets/stock-row-card';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviScreen } from '@/widgets/tovi-screen';
import { ToviButton, ToviCard, ToviErrorBanner, toviPageColumn } from '@/widgets/tovi-ui';

import { _SyncPanel, _SyncPlanNotice } from './inventory/sync-panel';
import { useToviHeaderProps } from './tovi-header-props';
import { SignedOutCard } from './signed-out-card';

const { slate, grey, green, darkAmber, paleAmber } = palette;

const lineUp = 'Every product across your connected shops, lined up by code (SKU).';

/** The Stock tab: every product code across the user's shops, and keeping their stock in step. */
export function InventoryScreen() {
  const auth = useAuth();
  const { me } = useMe();
  const { settings } = useServices();
  const router = useRouter();
  const header = useToviHeaderProps({ showBack: false });
  // Decides between the sign-in card and the page further down; the hooks run either way, as React
  // needs the same hooks in the same order on each render.
  const uid = auth.user?.uid;
  const user = useQueryUser();

  const stockQuery = useInventory(user);
  const connections = useConnections(user);
  const setting = useSyncSetting(user);
  const saveSync = useSaveSync(user);
  const syncNow = useSyncNow(user);
  const refresh = usePullToRefresh([stockQuery.refetch, connections.refetch, setting.refetch]);

  const stock = stockQuery.data;
  // A reload under way clears the last failure, as a new attempt does.
  const errorText =
    !stockQuery.isFetching && stockQuery.error instanceof ToviApiFailure
      ? stockQuery.error.message
      : '';
  // Without its data the panel simply has no shops to offer; the table says the rest.
  const syncShops =
    connections.isError || setting.isError
      ? []
      : connections.data && setting.data && connections.data.filter(ShopConnection.stockCapable);

  // The switch and ticks are the user's copy of the saved setting, taken afresh from each answer
  // (ids that name none of the user's shops left out).
  const [draft, setDraft] = useState<{
    from: readonly [SyncSetting | undefined, readonly ShopConnection[] | undefined];
    syncOn: boolean;
    picked: readonly string[];
  }>({ from: [undefined, undefined], syncOn: false, picked: [] });
  // Setting state during render makes React run the component again before its children, so no
  // stale switch is painted. Recording both answers in from makes the test false on the next pass;
  // without that the render would loop. If the setting arrives first, picked stays empty until the
  // shops arrive and the copy is taken again. A new answer also replaces ticks not yet saved.
  if (draft.from[0] !== setting.data || draft.from[1] !== connections.data) {
    setDraft({
      from: [setting.data, connections.data],
      syncOn: setting.data?.enabled ?? false,
      picked:
        setting.data && connections.data
          ? SyncSetting.idsAmong(setting.data, connections.data)
          : [],
    });
  }
  const { syncOn, picked } = draft;
  // Works from the newest draft, not the one this render saw, so two ticks in quick succession
  // both count.
  const setPicked = (change: (ids: readonly string[]) => readonly string[]) =>
    setDraft((now) => ({ ...now, picked: change(now.picked) }));
  // Said for one user: another account never reads it.
  const [said, setSaid] = useState<{ user: string | undefined; text: string }>({
    user: undefined,
    text: '',
  });
  const syncMessage = said.user === user ? said.text : '';
  // Keeps the user of the render that started the action. If the account changes before the answer
  // comes, the text is stored under the earlier user and the comparison above turns it into an
  // empty string.
  const say = (text: string) => setSaid({ user, text });

  // Puts a service refusal's own words in the panel; an error of another kind adds no text.
  const failed = (error: Error) => {
    if (error instanceof ToviApiFailure) say(error.message);
  };

  // Serves both the switch, with the wanted value, and the save button, with the current one. The
  // draft's syncOn is not touched here, so the switch moves when a new setting answer is copied
  // in. With one shop ticked, true stops at the message and sends nothing, while false is sent
  // with that one id.
  const _saveSync = (enabled: boolean) => {
    say('');
    // Switching off needs no shops; switching on with fewer than two would keep nothing in step.
    if (enabled && picked.length < 2) {
      say('Pick at least two shops to keep in sync.');
      return;
    }
    saveSync.run(
      { enabled, ids: picked },
      {
        onSuccess: () => say(enabled ? 'Auto-sync is on.' : 'Auto-sync is off.'),
        onError: failed,
      },
    );
  };

  // The run changed the shops' levels; the panel stays busy until the table shows them.
  const _syncNow = () => {
    say('');
    syncNow.run(undefined, {
      onSuccess: (result) => say(SyncRunResult.message(result)),
      onError: failed,
    });
  };

  // Ticking adds an id at the end once; unticking takes it out. From [a, b], ticking b leaves the
  // list as it is and unticking a gives [b]. Nothing is sent until a save.
  const _tick = (id: string, ticked: boolean) =>
    setPicked((ids) =>
      ticked ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((one) => one !== id),
    );

  // Undefined when no spec fits the key; the sync panel then shows no platform name, and the
  // unreadable-shops line falls back to the key itself.
  const _platformName = (key: string) => providerSpec(key, settings)?.name;

  // A plan still unknown is treated like one without sync and gets the notice.
  const _syncPanel = (plan: Me | undefined) => {
    if (plan === undefined || !plan.sync) {
      return <_SyncPlanNotice onSeePlans={() => router.push(routes.account)} />;
    }
    // Undefined means an answer is still awaited, so nothing is drawn. An empty list is different:
    // the panel appears and asks for more shops.
    if (syncShops === undefined) return null;
    return (
      <_SyncPanel
        shops={syncShops.map((shop) => ({
          shop,
          platformName: _platformName(shop.provider) ?? '',
        }))}
        syncOn={syncOn}
        picked={picked}
        lastWritten={setting.data?.lastWritten}
        busy={saveSync.busy || syncNow.busy}
        message={syncMessage}
        onSwitch={_saveSync}
        onTick={_tick}
        onSave={() => _saveSync(syncOn)}
        onSyncNow={_syncNow}
      />
    );
  };

  // The parts are chosen independently, so rows can stand above a list of shops that failed. With
  // no rows, a connectionCount of 0 brings the connect card and a count of 2 the line about
  // missing codes, so those two do not appear together.
  const _stockTable = (answer: InventoryResponse) => (
    <>
      {answer.connectionCount === 0 && (
        <ToviCard margin={{ bottom: 16 }}>
          <Text style={text.noShops}>No shops connected yet.</Text>
          <View style={styles.action}>
            <ToviButton
              label="Connect a shop"
              kind="primary"
              large
              onPressed={() => router.navigate(routes.shops)}
            />
          </View>
        </ToviCard>
      )}
      {answer.rows.map((row, index) => (
        // A code may come back twice (one per spelling a shop keeps), so the place is part of it.
        <StockRowCard key={`${index}-${row.sku}`} row={row} />
      ))}
      {answer.rows.length === 0 && answer.connectionCount > 0 && (
        <Text style={text.line}>No products with a code (SKU) were found in your shops yet.</Text>
      )}
      {answer.errors.length > 0 && (
        <View style={styles.amberBox}>
          <Text style={text.amberTitle}>Some shops could not be read just now:</Text>
          {answer.errors.map(([display, error], index) => (
            <Text key={index} style={text.amberLine}>{`${display}: ${error}`}</Text>
          ))}
        </View>
      )}
      {answer.notReadable.length > 0 && (
        <Text style={text.notReadable}>
          {`Stock reading is not available yet for: ${answer.notReadable
            .map(([, key]) => _platformName(key) ?? key)
            .join(', ')}.`}
        </Text>
      )}
    </>
  );

  // The spinner is for a load with no stock to show yet; when there is stock, a reload keeps the
  // table on view. Banner and table are tested separately, so an error can stand above rows
  // already held.
  const body =
    uid === undefined ? (
      <SignedOutCard title="Sign in to see your stock" message={lineUp} />
    ) : (
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={toviPageColumn.wide}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refresh.refreshing}
            onRefresh={refresh.onRefresh}
            colors={[green]}
            tintColor={green}
          />
        }
      >
        <View style={styles.header}>
          <ToviHeading level={1} focusOnShow style={text.title}>
            Your stock
          </ToviHeading>
          <Text style={text.intro}>{lineUp}</Text>
        </View>
        {errorText !== '' && <ToviErrorBanner message={errorText} margin={{ bottom: 16 }} />}
        {_syncPanel(me)}
        {stockQuery.isFetching && stock === undefined && (
          <View style={styles.spinner}>
            <ActivityIndicator color={toviLooks.progress.color} accessibilityLabel="Loading" />
          </View>
        )}
        {stock !== undefined && _stockTable(stock)}
      </ScrollView>
    );

  return (
    <ToviScreen header={header} style={styles.page}>
      {body}
    </ToviScreen>
  );
}

const text = StyleSheet.create({
  title: toviDisplay(30),
  intro: { ...toviBody({ size: 15, color: slate, height: 1.45 }), marginTop: 6 },
  noShops: toviBody({ size: 16, weight: 600 }),
  line: { ...toviBody({ size: 15, color: slate, height: 1.45 }), marginBottom: 12 },
  amberTitle: toviBody({ size: 15, weight: 700 }),
  amberLine: { ...toviBody({ size: 14.5, height: 1.45 }), marginTop: 4 },
  notReadable: { ...toviBody({ size: 14.5, color: grey, height: 1.45 }), marginBottom: 12 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  scroll: { flex: 1 },
  header: { marginBottom: 20 },
  action: { marginTop: 16, alignItems: 'flex-start' },
  spinner: { alignItems: 'center', paddingVertical: 32 },
  amberBox: {
    backgroundColor: paleAmber,
    borderWidth: 1,
    borderColor: withOpacity(darkAmber, 0.33),
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 12,
  },
});
