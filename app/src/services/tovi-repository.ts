import type { BrimApiClient, DocumentStorePort } from '@brim/core';

import { accountOperations, type AccountOperations } from './repository/account';
import { RepositoryFrame } from './repository/frame';
import { robotOperations, type RobotOperations } from './repository/robots';
import { shopOperations, type ShopOperations } from './repository/shops';
import { tidyOperations, type TidyOperations } from './repository/tidy';
import { trendOperations, type TrendOperations } from './repository/trends';

export { friendlyApiError, ToviApiFailure } from './repository/frame';
export type { PagePreview, TovixAnswer } from './repository/robots';

/**
 * The one facade screens use for the service. Each area (account, robots, …) is written in its
 * own module over one shared frame; the facade only puts their operations side by side.
 */
export type ToviRepository = AccountOperations &
  RobotOperations &
  ShopOperations &
  TidyOperations &
  TrendOperations;

export function createToviRepository(
  client: BrimApiClient,
  store: DocumentStorePort,
): ToviRepository {
  const frame = new RepositoryFrame(client, store);
  return {
    ...accountOperations(frame),
    ...robotOperations(frame),
    ...shopOperations(frame),
    ...tidyOperations(frame),
    ...trendOperations(frame),
  };
}
