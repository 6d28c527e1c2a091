import { useBrimMounted, useBrimOneAtATime } from '@brim/ui';
import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks, withOpacity } from '@/look/brand';
import type { Me } from '@/models/account';
import { providerSpec } from '@/models/commerce-spec';
import { ShopConnection, SyncRunResult, SyncSetting, type InventoryResponse } from '@/models/shops';
import { routes } from '@/router';
import { useAuth, useMe, useRepository, useServices } from '@/services/services';
import { ToviApiFailure } from '@/services/tovi-repository';
import { StockRowCard } from '@/widgets/stock-row-card';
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
  const repository = useRepository();
  const { settings } = useServices();
  const router = useRouter();
  const shown = useBrimMounted();
  const header = useToviHeaderProps({ showBack: false });
  const uid = auth.user?.uid;

  const [stock, setStock] = useState<InventoryResponse | undefined>(undefined);
  const [errorText, setErrorText] = useState('');
  const [loading, setLoading] = useState(false);
  const [loadedFor, setLoadedFor] = useState<string | undefined>(undefined);
  const [syncShops, setSyncShops] = useState<readonly ShopConnection[] | undefined>(undefined);
  const [syncOn, setSyncOn] = useState(false);
  const [picked, setPicked] = useState<readonly string[]>([]);
  const [syncSetting, setSyncSetting] = useState<SyncSetting | undefined>(undefined);
  const [syncMessage, setSyncMessage] = useState('');
  const syncAction = useBrimOneAtATime();
  const refreshAction = useBrimOneAtATime();

  // Cleared while rendering, so another account's data never shows, not even for a frame. A
  // signed-out spell keeps the last user: signing back in as them needs no reload.
  if (uid !== undefined && uid !== loadedFor) {
    setLoadedFor(uid);
    setStock(undefined);
    setSyncShops(undefined);
    setSyncOn(false);
    setPicked([]);
    setSyncSetting(undefined);
    setSyncMessage('');
  }

  // The user the loads under way belong to: an answer for an earlier user is dropped, as it
  // would be had the screen gone.
  const owner = useRef<string | undefined>(undefined);
  const applies = (user: string | undefined) => shown.current && owner.current === user;

  const _load = async () => {
    const user = owner.current;
    setLoading(true);
    setErrorText('');
    try {
      const answer = await repository.inventory();
      if (applies(user)) setStock(answer);
    } catch (error) {
      if (!(error instanceof ToviApiFailure)) throw error;
      if (applies(user)) setErrorText(error.message);
    } finally {
      if (shown.current) setLoading(false);
    }
  };

  const _loadSync = async () => {
    const user = owner.current;
    let connections: ShopConnection[];
    let setting: SyncSetting;
    try {
      connections = await repository.connections();
      setting = await repository.syncSetting();
    } catch {
      // Without its data the panel simply has no shops to offer; the table says the rest.
      if (applies(user)) setSyncShops([]);
      return;
    }
    if (!applies(user)) return;
    setSyncShops(connections.filter(ShopConnection.stockCapable));
    setSyncOn(setting.enabled);
    setPicked(SyncSetting.idsAmong(setting, connections));
    setSyncSetting(setting);
  };

  const _startLoads = useEffectEvent(() => {
    void _load();
    void _loadSync();
  });
  useEffect(() => {
    owner.current = loadedFor;
    if (loadedFor === undefined) return;
    // After the next frame, so the cleared screen is drawn before the new user's loads begin.
    const frame = requestAnimationFrame(() => _startLoads());
    return () => cancelAnimationFrame(frame);
  }, [loadedFor]);

  // The gesture ends once both loads have, even when the table's fails for want of a network.
  const _refresh = () =>
    void refreshAction.run(async () => {
      const sync = _loadSync();
      try {
        await _load();
      } finally {
        await sync;
      }
    });

  const _saveSync = (enabled: boolean) => {
    setSyncMessage('');
    // Switching off needs no shops; switching on with fewer than two would keep nothing in step.
    if (enabled && picked.length < 2) {
      setSyncMessage('Pick at least two shops to keep in sync.');
      return;
    }
    const user = owner.current;
    void syncAction.run(async () => {
      try {
        await repository.saveSyncSetting(enabled, picked);
      } catch (error) {
        if (!(error instanceof ToviApiFailure)) throw error;
        if (applies(user)) setSyncMessage(error.message);
        return;
      }
      if (!applies(user)) return;
      setSyncOn(enabled);
      setSyncMessage(enabled ? 'Auto-sync is on.' : 'Auto-sync is off.');
    });
  };

  const _syncNow = () => {
    setSyncMessage('');
    const user = owner.current;
    void syncAction.run(async () => {
      let result: SyncRunResult;
      try {
        result = await repository.syncNow();
      } catch (error) {
        if (!(error instanceof ToviApiFailure)) throw error;
        if (applies(user)) setSyncMessage(error.message);
        return;
      }
      if (!applies(user)) return;
      setSyncMessage(SyncRunResult.message(result));
      // The run changed the shops' levels; the panel stays busy until the table shows them.
      await _load();
    });
  };

  const _tick = (id: string, ticked: boolean) =>
    setPicked((ids) =>
      ticked ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((one) => one !== id),
    );

  const _platformName = (key: string) => providerSpec(key, settings)?.name;

  const _syncPanel = (plan: Me | undefined) => {
    if (plan === undefined || !plan.sync) {
      return <_SyncPlanNotice onSeePlans={() => router.push(routes.account)} />;
    }
    if (syncShops === undefined) return null;
    return (
      <_SyncPanel
        shops={syncShops.map((shop) => ({
          shop,
          platformName: _platformName(shop.provider) ?? '',
        }))}
        syncOn={syncOn}
        picked={picked}
        lastWritten={syncSetting?.lastWritten}
        busy={syncAction.busy}
        message={syncMessage}
        onSwitch={_saveSync}
        onTick={_tick}
        onSave={() => _saveSync(syncOn)}
        onSyncNow={_syncNow}
      />
    );
  };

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
            refreshing={refreshAction.busy}
            onRefresh={_refresh}
            colors={[green]}
            tintColor={green}
          />
        }
      >
        <View style={styles.header}>
          <Text role="heading" style={text.title}>
            Your stock
          </Text>
          <Text style={text.intro}>{lineUp}</Text>
        </View>
        {errorText !== '' && <ToviErrorBanner message={errorText} margin={{ bottom: 16 }} />}
        {_syncPanel(me)}
        {loading && stock === undefined && (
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
