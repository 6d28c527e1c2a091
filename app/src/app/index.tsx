/*
 * Sends the root URL onward without drawing a screen: toviAuthRedirect may override the initial
 * location, which is used when it returns null or undefined.
 */
import { Redirect } from 'expo-router';

import { useInitialLocation } from '@/start/main';
import { toviAuthRedirect } from '@/router';
import { useAuth } from '@/services/services';

export default function Index() {
  const initialLocation = useInitialLocation();
  const signedIn = useAuth().user != null;
  return <Redirect href={toviAuthRedirect(initialLocation, signedIn) ?? initialLocation} />;
}
