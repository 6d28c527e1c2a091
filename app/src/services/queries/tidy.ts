import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ProductFields, TidyIssue, TidyReport } from '@/models/tidy';

import { useRepository } from '../services';
import { shopKeys } from './shops';

/** A report together with the shop it was made for, which is where its fixes must go. */
export interface CheckedShop {
  shopId: string;
  report: TidyReport;
  /**
   * Each issue's place in the report as it arrived: a card's key, so removing one issue never
   * hands another card's typed price or suggestion to a different issue.
   */
  keys: ReadonlyMap<TidyIssue, number>;
}

export const tidyKey = (uid: string | undefined, shopId: string | undefined) =>
  ['tidy', uid, shopId] as const;

/**
 * The check of one shop, made when it is first asked for and again by `check`, never on its
 * own: a check reads every product of the shop.
 */
export function useTidyReport(uid: string | undefined, shopId: string | undefined) {
  const repository = useRepository();
  const client = useQueryClient();
  const query = useQuery({
    queryKey: tidyKey(uid, shopId),
    queryFn: async (): Promise<CheckedShop> => {
      const report = await repository.audit(shopId!);
      return {
        shopId: shopId!,
        report,
        keys: new Map(report.issues.map((issue, place) => [issue, place])),
      };
    },
    enabled: shopId !== undefined,
    staleTime: Infinity,
    // The issues keep their identity through a fix: they are the cards' keys.
    structuralSharing: false,
  });
  return {
    query,
    /** Drops the last report of `shop` and checks it again. */
    check: (shop: string) => client.resetQueries({ queryKey: tidyKey(uid, shop) }),
    /** Takes a fixed issue out of the report on screen. */
    fixed: (issue: TidyIssue) =>
      client.setQueryData<CheckedShop>(
        tidyKey(uid, shopId),
        (last) =>
          last && {
            ...last,
            report: { ...last.report, issues: last.report.issues.filter((each) => each !== issue) },
          },
      ),
  };
}

/**
 * The fixes a finding's card makes. Each changes the shop's products, so the stock table is
 * loaded again when next shown; the report on screen is kept and loses the card instead.
 */
export function useTidyFixes(uid: string | undefined) {
  const repository = useRepository();
  const client = useQueryClient();
  // Not awaited: the card moves on at once, the stock table reloads when next it is shown.
  const onSuccess = () => void client.invalidateQueries({ queryKey: shopKeys.inventory(uid) });
  const fixPrice = useMutation({
    mutationFn: ({ shopId, sku, price }: { shopId: string; sku: string; price: string }) =>
      repository.fixPrice(shopId, sku, price),
    onSuccess,
  });
  const apply = useMutation({
    mutationFn: ({ shopId, sku, fields }: { shopId: string; sku: string; fields: ProductFields }) =>
      repository.applyImprovements(shopId, sku, fields),
    onSuccess,
  });
  const suggest = useMutation({
    mutationFn: ({ shopId, sku, title }: { shopId: string; sku: string; title: string }) =>
      repository.suggestImprovements(shopId, sku, title),
  });
  return { fixPrice, apply, suggest };
}
