import { reader } from '@/models/read';
import { ProductSuggestion, TidyReport, type ProductFields } from '@/models/tidy';

import { answerObject, type RepositoryFrame } from './frame';

/** Checking a shop's products for slips, and fixing them. */
export function tidyOperations(frame: RepositoryFrame) {
  return {
    async audit(connectionId: string): Promise<TidyReport> {
      return TidyReport.fromJson(
        await frame._call((client) => client.getJson('/api/audit', { query: { connectionId } })),
      );
    },

    /** Sets a product's price, sent as the user typed it: the service reads it for the shop. */
    async fixPrice(connectionId: string, sku: string, price: string): Promise<void> {
      await frame._call((client) => client.postJson('/api/shop-fix', { connectionId, sku, price }));
    },

    /** The assistant's wording for a product. */
    async suggestImprovements(
      connectionId: string,
      sku: string,
      title: string,
    ): Promise<ProductSuggestion> {
      const json = await frame._call((client) =>
        client.postJson('/api/enrich', { connectionId, sku, title }),
      );
      const answer = reader('Enrich', answerObject('Enrich', json));
      return ProductSuggestion.fromMap(answer.object('suggestion'));
    },

    /** Writes the chosen wording into the shop's product. */
    async applyImprovements(
      connectionId: string,
      sku: string,
      fields: ProductFields,
    ): Promise<void> {
      await frame._call((client) =>
        client.postJson('/api/enrich/apply', { connectionId, sku, fields }),
      );
    },
  };
}

export type TidyOperations = ReturnType<typeof tidyOperations>;
