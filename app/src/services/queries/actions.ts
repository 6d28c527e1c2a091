import {
  useMutation,
  useQueryClient,
  type MutationFunction,
  type MutateOptions,
} from '@tanstack/react-query';
import { useState } from 'react';

/** A mutation a screen starts from a press, and whether it is under way. */
export interface ToviAction<V, R> {
  readonly busy: boolean;
  /**
   * Starts the change unless one of its kind is under way (a second press then sends nothing);
   * the callbacks are for the screen and are dropped once it is gone.
   */
  run(variables: V, callbacks?: MutateOptions<R, Error, V>): void;
}

/**
 * A mutation that runs one at a time per `key`: the mutation cache marks it under way as soon
 * as it starts, so even a press before the next render finds it running.
 */
export function useToviAction<V, R>(
  key: readonly unknown[],
  change: MutationFunction<R, V>,
  afterwards?: (result: R, variables: V) => Promise<unknown> | void,
): ToviAction<V, R> {
  const client = useQueryClient();
  const mutation = useMutation<R, Error, V>({
    mutationKey: key,
    mutationFn: change,
    onSuccess: afterwards,
  });
  return {
    busy: mutation.isPending,
    run(variables, callbacks) {
      if (client.isMutating({ mutationKey: key, exact: true }) > 0) return;
      mutation.mutate(variables, callbacks);
    },
  };
}

/**
 * Pull to refresh over queries: refetches them all and spins until every one has settled,
 * failed or not (each query keeps its failure for the screen to show).
 */
export function usePullToRefresh(refetches: readonly (() => Promise<unknown>)[]) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void Promise.allSettled(refetches.map((refetch) => refetch())).then(() => setRefreshing(false));
  };
  return { refreshing, onRefresh };
}
