import { keepPreviousData, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import type { RisingSearch, SocialPost, TrendItem } from '@/models/trends';

import { useRepository } from '../services';
import { ToviApiFailure } from '../tovi-repository';

export const trendKeys = {
  trends: (uid: string | undefined, region: string) => ['trends', uid, region] as const,
  related: (uid: string | undefined, word: string) => ['related', uid, word] as const,
  rising: (uid: string | undefined, word: string, region: string) =>
    ['rising', uid, word, region] as const,
  social: (uid: string | undefined, word: string) => ['social', uid, word] as const,
};

/** What a region searches for today; another region's list stays on screen while it loads. */
export function useTrends(uid: string | undefined, region: string) {
  const repository = useRepository();
  return useQuery<readonly TrendItem[]>({
    queryKey: trendKeys.trends(uid, region),
    queryFn: () => repository.trends(region),
    enabled: uid !== undefined,
    placeholderData: keepPreviousData,
  });
}

/**
 * A search made when the user asks for it: `search` drops the last answer for what is asked
 * and asks again, even for the same words; nothing is asked on its own. A search under way
 * takes no second one.
 */
function useAskedSearch<A, T>(key: (asked: A) => QueryKey, ask: (asked: A) => Promise<T>) {
  const client = useQueryClient();
  const [asked, setAsked] = useState<A | undefined>(undefined);
  const query = useQuery({
    queryKey: asked === undefined ? ['not-asked'] : key(asked),
    queryFn: () => ask(asked!),
    enabled: asked !== undefined,
    staleTime: Infinity,
  });
  return {
    result: query.data,
    busy: query.isFetching,
    search(next: A) {
      if (query.isFetching) return;
      void client.resetQueries({ queryKey: key(next), exact: true });
      setAsked(next);
    },
  };
}

/** Searches around a word; any failure reads as nothing found. */
export function useRelatedSearch(uid: string | undefined) {
  const repository = useRepository();
  return useAskedSearch(
    (word: string) => trendKeys.related(uid, word),
    (word) => repository.relatedSearches(word).catch((): readonly string[] => []),
  );
}

/** A list with its note, as the rising and TikTok cards keep them. */
export interface Noted<T> {
  results: readonly T[] | undefined;
  note: string | undefined;
}

/** A noted search: the service's refusal becomes the note, with no results. */
async function noted<T>(search: () => Promise<Noted<T>>): Promise<Noted<T>> {
  try {
    return await search();
  } catch (failure) {
    if (!(failure instanceof ToviApiFailure)) throw failure;
    return { results: undefined, note: failure.message };
  }
}

export function useRisingSearch(uid: string | undefined) {
  const repository = useRepository();
  return useAskedSearch(
    ({ word, region }: { word: string; region: string }) => trendKeys.rising(uid, word, region),
    ({ word, region }) =>
      noted<RisingSearch>(async () => {
        const { rising, note } = await repository.risingSearches(word, region);
        return { results: rising, note };
      }),
  );
}

export function useSocialSearch(uid: string | undefined) {
  const repository = useRepository();
  return useAskedSearch(
    (word: string) => trendKeys.social(uid, word),
    (word) =>
      noted<SocialPost>(async () => {
        const { posts, note } = await repository.socialBuzz(word);
        return { results: posts, note };
      }),
  );
}
