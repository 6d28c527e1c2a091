import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { ShopConnection, SyncSetting } from '@/models/shops';

import { useRepository } from '../services';
import { useToviAction } from './actions';

/** The keys of one user's shop answers. */
export const shopKeys = {
  connections: (uid: string | undefined) => ['connections', uid] as const,
  shopifyEasy: (uid: string | undefined) => ['shopify-oauth', uid] as const,
  inventory: (uid: string | undefined) => ['inventory', uid] as const,
  syncSetting: (uid: string | undefined) => ['sync-setting', uid] as const,
};

/**
 * The user's connected shops. Each answer is a fresh object, even when it equals the last, so
 * that a reload puts back what the service holds wherever a screen lets the user edit a copy.
 */
export function useConnections(uid: string | undefined, reloadOnResume = false) {
  const repository = useRepository();
  return useQuery({
    queryKey: shopKeys.connections(uid),
    queryFn: () => repository.connections(),
    enabled: uid !== undefined,
    structuralSharing: false,
    refetchOnWindowFocus: reloadOnResume,
  });
}

/** Whether this service offers Shopify's approval in the browser (false when it cannot say). */
export function useShopifyEasy(uid: string | undefined, reloadOnResume = false) {
  const repository = useRepository();
  return useQuery({
    queryKey: shopKeys.shopifyEasy(uid),
    queryFn: () => repository.shopifyOauthAvailable(),
    enabled: uid !== undefined,
    refetchOnWindowFocus: reloadOnResume,
  });
}

export function useInventory(uid: string | undefined) {
  const repository = useRepository();
  return useQuery({
    queryKey: shopKeys.inventory(uid),
    queryFn: () => repository.inventory(),
    enabled: uid !== undefined,
  });
}

export function useSyncSetting(uid: string | undefined) {
  const repository = useRepository();
  return useQuery({
    queryKey: shopKeys.syncSetting(uid),
    queryFn: () => repository.syncSetting(),
    enabled: uid !== undefined,
    structuralSharing: false,
  });
}

/** Everything a change to the user's shops can alter: the list, the stock and the sync. */
function useShopsChanged(uid: string | undefined) {
  const client = useQueryClient();
  return () =>
    Promise.all(
      [shopKeys.connections(uid), shopKeys.inventory(uid), shopKeys.syncSetting(uid)].map(
        (queryKey) => client.invalidateQueries({ queryKey }),
      ),
    );
}

/** Connects a shop with typed credentials; the user's shop answers are reloaded after it. */
export function useConnectShop(uid: string | undefined) {
  const repository = useRepository();
  const changed = useShopsChanged(uid);
  return useToviAction(
    ['shops', uid],
    ({ provider, credentials }: { provider: string; credentials: Record<string, string> }) =>
      repository.addConnection(provider, credentials),
    changed,
  );
}

/** Removes a shop; the user's shop answers are reloaded after it. */
export function useRemoveShop(uid: string | undefined) {
  const repository = useRepository();
  const changed = useShopsChanged(uid);
  return useToviAction(
    ['shops', uid],
    (shop: ShopConnection) => repository.removeConnection(shop.id),
    changed,
  );
}

/** Starts Shopify's approval: answers the address to open in the browser. */
export function useStartShopify(uid: string | undefined) {
  const repository = useRepository();
  return useToviAction(['shops', uid], (shop: string) => repository.shopifyOauthStart(shop));
}

/** Saves the sync setting; the saved switch and shops go into the user's setting at once. */
export function useSaveSync(uid: string | undefined) {
  const repository = useRepository();
  const client = useQueryClient();
  return useToviAction(
    ['sync', uid],
    ({ enabled, ids }: { enabled: boolean; ids: readonly string[] }) =>
      repository.saveSyncSetting(enabled, ids),
    (_, { enabled, ids }) => {
      client.setQueryData<SyncSetting>(
        shopKeys.syncSetting(uid),
        (setting) => setting && { ...setting, enabled, connectionIds: ids },
      );
    },
  );
}

/** Runs a stock sync; it ends once the stock table shows the levels it changed. */
export function useSyncNow(uid: string | undefined) {
  const repository = useRepository();
  const client = useQueryClient();
  return useToviAction(
    ['sync', uid],
    () => repository.syncNow(),
    () => client.invalidateQueries({ queryKey: shopKeys.inventory(uid) }),
  );
}
