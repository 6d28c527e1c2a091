import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';

import type { Me } from '@/models/account';

import type { MeProvider, MeQuery } from '../me-provider';
import { ToviApiFailure } from '../tovi-repository';

/** The key of a user's plan and usage. */
export const meKey = (uid: string | undefined) => ['me', uid] as const;

/**
 * The plan provider's query: keyed by the user, so that an earlier user's answer lands in its
 * own key and never on screen, and loaded again on each return to the foreground while someone
 * is signed in (the plan is changed on the service's web pages, and a browser has no pull to
 * refresh). A failed reload keeps the last plan, with why it failed.
 */
export function meQuery(client: QueryClient): (provider: MeProvider) => MeQuery {
  return (provider) => {
    const options = (uid: string | undefined) => ({
      queryKey: meKey(uid),
      queryFn: () => provider.takeEarly(uid) ?? provider.repository.fetchMe(),
      enabled: uid !== undefined,
      refetchOnWindowFocus: true,
    });
    const show = ({ data, isFetching, error }: QueryObserverResult<Me>) =>
      provider.show({
        me: data,
        loading: isFetching,
        error:
          error === null
            ? undefined
            : error instanceof ToviApiFailure
              ? error.message
              : 'Could not load your plan.',
      });
    const observer = new QueryObserver(client, options(provider.uid));
    observer.subscribe(show);
    show(observer.getCurrentResult());
    return {
      follow(uid) {
        observer.setOptions(options(uid));
        show(observer.getCurrentResult());
      },
      async refresh() {
        if (provider.uid === undefined) return;
        const reload = observer.refetch();
        show(observer.getCurrentResult());
        await reload;
      },
    };
  };
}
