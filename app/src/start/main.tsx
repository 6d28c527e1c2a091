import { brimBootstrap, mayHoldSession, mayHoldSessionNow } from '@brim/core';
// By its own path: the kit's index brings Paper, which the first screen goes without.
import { BrimUpdateGate } from '@brim/ui/src/update-gate';
import { DefaultTheme, Stack, ThemeProvider, usePathname, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { palette, toviDisplay } from '@/look/brand';
import { preloadToviFonts, ToviIcon, useToviFonts } from '@/look/fonts';
import { loadLaterScreens, UpdatePrompt } from '@/start/lazy-screens';
import { publicPaths, routes } from '@/router';
import { ToviButton } from '@/widgets/tovi-ui/button';
import { ServicesProvider, useAuth, type ToviServices } from '@/services/services';

import { appServices } from './app-services';
import { frameDrawnApart, removeFrameApart } from './frame-root';
import { signedInFrameTab, takeFramePress } from './signed-in-frame';
import { beginSignedInStart } from './signed-in-start';
import { StartFrame } from './start-frame';

void SplashScreen.preventAutoHideAsync().catch(() => {});

/** Where start-up leads: the first route, and whether a kept session was refused on the way. */
export interface StartResult {
  readonly location: string;
  /** The device noted a session, but the identity provider restored nobody. */
  readonly sessionLost: boolean;
}

let startup: Promise<StartResult> | undefined;

/**
 * The start-up sequence: platform services beside the first sign-in state, which decides the
 * first route; a signed-in start also has the screens after the first ready, so the robots tab
 * draws without a wait. Runs once per process.
 */
export function main(): Promise<StartResult> {
  startup ??= (async () => {
    const [, { noted, user }] = await Promise.all([brimBootstrap(), beginSignedInStart()]);
    if (user === null) return { location: routes.intro, sessionLost: noted };
    await loadLaterScreens();
    return { location: routes.robots, sessionLost: false };
  })().catch((error: unknown) => {
    // A start that failed is made again by the next call.
    startup = undefined;
    throw error;
  });
  return startup;
}

/**
 * Starts start-up and the font loads as soon as the app's code is evaluated, so that fetching
 * them overlaps the router's first render instead of following it.
 */
export function beginStartup(): void {
  main().catch(() => {});
  preloadToviFonts();
}

// The navigators' own colours: page, bars and text in the app's palette.
const navigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: palette.green,
    background: palette.cream,
    card: palette.white,
    text: palette.ink,
    border: palette.hairline,
  },
};

const InitialLocation = createContext<string>(routes.intro);

/** The first route of this run: "/robots" when a user was signed in at start, else "/intro". */
export function useInitialLocation(): string {
  return useContext(InitialLocation);
}

// Settles once the frame after the current render has been drawn: a rendered frame comes
// before a timer queued from inside it.
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function makeServices(initialLocation: string): ToviServices {
  // A visitor's start chose its route without the identity provider: loading it waits until
  // the first screen is drawn. A signed-in start has made the services already, with the user.
  const followAfter = initialLocation === routes.robots ? undefined : afterNextFrame();
  return appServices({ followAfter });
}

/**
 * The app root: shared objects made once, the plan provider told the user id on every auth
 * notification, the light theme, and the update gate around the navigator.
 */
export function TovixAppRoot({
  initialLocation,
  services: given,
  leaveForIntro = false,
  children,
}: {
  initialLocation: string;
  services?: ToviServices;
  /** Set when a kept session was refused: a signed-in page opened at start gives way to the intro. */
  leaveForIntro?: boolean;
  children: ReactNode;
}) {
  const [services] = useState(() => given ?? makeServices(initialLocation));
  useEffect(() => {
    const { auth, me } = services;
    const follow = () => me.onAuthChanged(auth.user?.uid);
    follow();
    return auth.subscribe(follow);
  }, [services]);
  useEffect(() => () => services.auth.dispose(), [services]);
  useEffect(() => {
    // Fetched once the first screen is drawn, so the next screen opens without a wait.
    void afterNextFrame()
      .then(loadLaterScreens)
      .catch(() => {});
  }, []);
  return (
    <InitialLocation.Provider value={initialLocation}>
      <ServicesProvider services={services}>
        <ThemeProvider value={navigationTheme}>
          <StatusBar style="dark" />
          <BrimUpdateGate appKey="tovix" prompt={UpdatePrompt}>
            {leaveForIntro ? (
              <LeaveForIntro>{children}</LeaveForIntro>
            ) : (
              <>
                <FollowFramePress />
                {children}
              </>
            )}
          </BrimUpdateGate>
        </ThemeProvider>
      </ServicesProvider>
    </InitialLocation.Provider>
  );
}

/** Goes where a press on the signed-in frame asked to, once the app has replaced the frame. */
function FollowFramePress() {
  const router = useRouter();
  useEffect(() => {
    const route = takeFramePress();
    if (route !== undefined) router.navigate(route);
  }, [router]);
  return null;
}

/**
 * Moves a start whose kept session was refused off a signed-in page to the intro, keeping the
 * page hidden until then: the navigator is mounted (it makes the move) but never seen.
 */
function LeaveForIntro({ children }: { children: ReactNode }) {
  const router = useRouter();
  const pathname = usePathname();
  const signedIn = useAuth().user !== null;
  // Only the page the start opened: once on a visitor's page (or signed in), the user goes
  // wherever they like.
  const [settled, setSettled] = useState(false);
  const away = !settled && !signedIn && pathname !== '/' && !publicPaths.includes(pathname);
  // Noted during render (React's pattern for state that follows what is rendered).
  if (!settled && !away) setSettled(true);
  useEffect(() => {
    if (away) router.replace(routes.intro);
  }, [away, router]);
  return <View style={away ? styles.hidden : styles.fill}>{children}</View>;
}

/**
 * Holds the splash screen until start-up has finished and the bundled fonts are loaded. When
 * start-up fails (the cloud project cannot be set up, say), it says so and offers to try again.
 */
export function TovixApp({ services, children }: { services?: ToviServices; children: ReactNode }) {
  const [start, setStart] = useState<StartResult>();
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const fontsLoaded = useToviFonts();
  const frameTab = useSignedInFrameTab();
  useEffect(() => {
    let current = true;
    main().then(
      (result) => current && setStart(result),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [attempt]);
  const ready = start !== undefined && fontsLoaded;
  const framed = !ready && frameTab !== undefined && fontsLoaded;
  useEffect(() => {
    if (ready || failed || framed) void SplashScreen.hideAsync().catch(() => {});
  }, [ready, failed, framed]);
  // Before the browser paints this commit: the app, or its failure, takes the frame's place.
  useLayoutEffect(() => {
    if (ready || failed) removeFrameApart();
  }, [ready, failed]);
  if (failed) {
    return (
      <StartFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  if (!ready) {
    return framed && !frameDrawnApart() ? <StartFrame tab={frameTab} services={services} /> : null;
  }
  return (
    <TovixAppRoot
      initialLocation={start.location}
      services={services}
      leaveForIntro={start.sessionLost}
    >
      {children}
    </TovixAppRoot>
  );
}

/**
 * The tab of the signed-in frame to draw while start-up runs, or undefined for none: only when
 * the device notes a session, and only for a start at "/" or a tab's own address.
 */
function useSignedInFrameTab(): number | undefined {
  const [tab, setTab] = useState(() =>
    Platform.OS === 'web' && mayHoldSessionNow()
      ? signedInFrameTab(window.location.pathname)
      : undefined,
  );
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    // A phone's storage answers only asynchronously; a phone starts at the robots tab.
    let current = true;
    void mayHoldSession().then((noted) => current && noted && setTab(0));
    return () => {
      current = false;
    };
  }, []);
  return tab;
}

// Drawn with the first screen's own widgets: what else it would need may be what failed to load.
function StartFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <ToviIcon name="cloud-off" size={56} color={palette.grey} />
      <Text role="heading" aria-level={1} style={[toviDisplay(18.5), styles.failedTitle]}>
        Tovix could not start.
      </Text>
      <ToviButton kind="ghost" label="Try again" onPressed={onRetry} />
    </View>
  );
}

/**
 * The root stack. Visitor pages sit behind a guard, so a signed-in user is moved off them
 * on deep links and whenever the auth service notifies, and they leave the back stack.
 */
export function RootNavigator() {
  const signedIn = useAuth().user != null;
  return (
    <Stack screenOptions={{ title: 'Tovix', headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="intro" />
        <Stack.Screen name="preview/index" />
        <Stack.Screen name="preview/robot" />
        <Stack.Screen name="signin" />
        <Stack.Screen name="signup" />
        <Stack.Screen name="reset" />
      </Stack.Protected>
      <Stack.Screen name="robots/[id]" />
      <Stack.Screen name="new" />
      <Stack.Screen name="account" />
      <Stack.Screen name="help" />
      <Stack.Screen name="(tabs)" />
    </Stack>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 32,
    backgroundColor: palette.cream,
  },
  failedTitle: { textAlign: 'center' },
  fill: { flex: 1 },
  hidden: { flex: 1, display: 'none' },
});
