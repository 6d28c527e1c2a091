// Moves a visitor who opens "/" on the web to the intro's address, as this module loads. The
// router reads the address once, when its own module loads, so the app's entry loads this one
// first: the first screen drawn is then the intro itself, not the index route's redirect to it.
import { mayHoldSessionNow } from '@brim/core';
import { Platform } from 'react-native';

import { routes } from '@/router';

if (Platform.OS === 'web' && window.location.pathname === '/' && !mayHoldSessionNow()) {
  const { search, hash } = window.location;
  window.history.replaceState(window.history.state, '', `${routes.intro}${search}${hash}`);
}
