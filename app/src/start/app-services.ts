// The app's shared objects, made once per run: by start-up as soon as it knows the signed-in
// user (so that the plan loads beside everything else), or by the app root for a visitor.
import {
  BrimAuthService,
  defaultDocumentStore,
  platformClipboard,
  platformLifecycle,
  platformLinks,
  platformShareFile,
  type IdentityUser,
} from '@brim/core';

import { createToviServices, type ToviServices } from '@/services/services';

let made: ToviServices | undefined;

/**
 * The run's shared objects, made on the first call. `initialUser` is the user start-up has
 * restored, shown by the auth service until the provider's own stream speaks; `followAfter`
 * holds back loading the identity provider (a visitor's start).
 */
export function appServices(
  options: { initialUser?: IdentityUser | null; followAfter?: Promise<unknown> } = {},
): ToviServices {
  made ??= createToviServices(new BrimAuthService(options), {
    links: platformLinks,
    clipboard: platformClipboard,
    share: platformShareFile,
    documentStore: defaultDocumentStore(),
    lifecycle: platformLifecycle,
  });
  return made;
}
