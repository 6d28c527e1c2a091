import { _toText, reader } from '@/models/read';
import { InventoryResponse, ShopConnection, SyncRunResult, SyncSetting } from '@/models/shops';

import { answerObject, apiSegment, type RepositoryFrame } from './frame';

const shopifyStart = '/api/connections/shopify/start';

/** Connected shops, their stock across shops, and keeping that stock in step. */
export function shopOperations(frame: RepositoryFrame) {
  return {
    async connections(): Promise<ShopConnection[]> {
      const json = await frame._call((client) => client.getJson('/api/connections'));
      const answer = reader('Connections', answerObject('Connections', json));
      return answer.objects('connections').map((connection) => ShopConnection.fromJson(connection));
    },

    /** Connects a shop with the credentials typed for it, keyed by its platform's field keys. */
    async addConnection(
      provider: string,
      conn: Readonly<Record<string, string>>,
    ): Promise<ShopConnection> {
      const json = await frame._call((client) =>
        client.postJson('/api/connections', { provider, conn }),
      );
      return ShopConnection.fromJson(json);
    },

    async removeConnection(id: string): Promise<void> {
      const path = `/api/connections/${apiSegment('connection id', id)}`;
      await frame._call((client) => client.deleteJson(path));
    },

    /**
     * Whether the service can connect a Shopify shop by the shop's own approval page. Never
     * fails: whatever goes wrong, the user can still connect with typed credentials.
     */
    async shopifyOauthAvailable(): Promise<boolean> {
      try {
        const json = await frame.client.getJson(shopifyStart);
        return reader('ShopifyStart', answerObject('ShopifyStart', json)).flag('available', false);
      } catch {
        return false;
      }
    },

    /** The address where the user approves connecting the shop they typed. */
    async shopifyOauthStart(shop: string): Promise<string> {
      const json = await frame._call((client) => client.postJson(shopifyStart, { shop }));
      return _toText(answerObject('ShopifyStart', json).url);
    },

    async inventory(): Promise<InventoryResponse> {
      return InventoryResponse.fromJson(
        await frame._call((client) => client.getJson('/api/inventory')),
      );
    },

    async syncSetting(): Promise<SyncSetting> {
      return SyncSetting.fromJson(await frame._call((client) => client.getJson('/api/sync')));
    },

    async saveSyncSetting(enabled: boolean, connectionIds: readonly string[]): Promise<void> {
      await frame._call((client) => client.postJson('/api/sync', { enabled, connectionIds }));
    },

    async syncNow(): Promise<SyncRunResult> {
      return SyncRunResult.fromJson(
        await frame._call((client) => client.postJson('/api/sync/run', {})),
      );
    },
  };
}

export type ShopOperations = ReturnType<typeof shopOperations>;
