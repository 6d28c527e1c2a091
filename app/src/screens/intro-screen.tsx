import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { palette, toviBody, toviDisplay, withOpacity } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';
import type { ToviOutlinedIconName } from '@/look/outlined-icons';
import { routes } from '@/router';
// By their own paths: the kit's index brings the fold-out, and with it all of Paper, into the
// first screen's code.
import { ToviButton, ToviButtonKind } from '@/widgets/tovi-ui/button';
import { ToviTextAction } from '@/widgets/tovi-ui/text-action';
import { ToviWordmark } from '@/widgets/tovix-head';

interface _IntroSlide {
  readonly icon: ToviOutlinedIconName;
  readonly title: string;
  readonly body: string;
}

const slides: readonly _IntroSlide[] = [
  {
    icon: 'auto-awesome-motion',
    title: 'Run your shops on autopilot',
    body: 'Tell Tovix what you want in your own words. It collects the data, fills your shops, and keeps your stock in step, all while you sleep.',
  },
  {
    icon: 'table-rows',
    title: 'Turn any page into a tidy list',
    body: 'Point Tovix at a supplier or a web page. It reads the page and hands you a clean spreadsheet, sent wherever you like: a download, your inbox, or a Google Sheet.',
  },
  {
    icon: 'smart-toy',
    title: 'Build a robot in about two minutes',
    body: 'Say what page to watch and where the results should go. That is the whole setup. Have a quick look, and you are done. No fiddly boxes to tick.',
  },
  {
    icon: 'sync-alt',
    title: 'Never sell the same thing twice',
    body: 'Connect the shops you already have. When something sells in one shop, Tovix lowers the stock in the others to match, so you never oversell.',
  },
  {
    icon: 'trending-up',
    title: 'Spot what is catching on',
    body: 'Watch the searches rising around your products and themes, so you stock what people are after, ahead of the crowd.',
  },
];

const lastPage = slides.length - 1;

/** One slide: the icon in a pale green circle, the title and the body; scrolls when short. */
function _SlideView({ slide }: { slide: _IntroSlide }) {
  return (
    <ScrollView contentContainerStyle={styles.slide}>
      <View style={styles.slideColumn}>
        <View style={styles.iconCircle}>
          <ToviIcon name={slide.icon} outlined size={56} color={palette.deepGreen} />
        </View>
        <Text role="heading" aria-level={2} style={styles.slideTitle}>
          {slide.title}
        </Text>
        <Text style={styles.slideBody}>{slide.body}</Text>
      </View>
    </ScrollView>
  );
}

const faintDot = withOpacity(palette.ink, 0.12);

/** An animated value that starts at `target` and eases to each new one over `duration`. */
function useEased(target: number, duration: number, useNativeDriver: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const shown = useRef(target);
  useEffect(() => {
    if (shown.current === target) return;
    shown.current = target;
    const animation = Animated.timing(value, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [target, duration, useNativeDriver, value]);
  return value;
}

function Dot({ current }: { current: boolean }) {
  // Width and colour cannot run on the native driver.
  const progress = useEased(current ? 1 : 0, 220, false);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 22] });
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [faintDot, palette.green],
  });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

export function IntroScreen() {
  const router = useRouter();
  const dimensions = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const [pageWidth, setPageWidth] = useState(dimensions.width);
  // Given to each page outright: on the web the pager wraps every page in a box of its own, and
  // a page left to stretch would only be as tall as its text.
  const [pageHeight, setPageHeight] = useState<number>();
  const [page, setPage] = useState(0);
  // Where "Next" is heading: quick presses during the scroll each move one slide further.
  const heading = useRef(0);
  const isLast = page === lastPage;

  const skipOpacity = useEased(isLast ? 0 : 1, 200, Platform.OS !== 'web');

  // Keep showing the same slide when the width changes (rotation, a resized window).
  useEffect(() => {
    pager.current?.scrollTo({ x: page * pageWidth, animated: false });
    // Only a new width moves the pager; page changes come from the pager itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
    if (height > 0 && height !== pageHeight) setPageHeight(height);
  };

  // The page counts as changed once the pager is more than half-way to it, during a swipe and
  // during the scroll that "Next" starts alike.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // On the web the pager reports the end of a scroll a moment after it comes to rest, reading
    // its position only then. A press in that moment can cover the intro with the next page,
    // and a hidden pager reads 0 wide at offset 0; the browser puts it back where it was when
    // the intro shows again, so that reading says nothing about the slide.
    if (layoutMeasurement.width === 0) return;
    const offset = contentOffset.x;
    const width = layoutMeasurement.width;
    const next = Math.min(lastPage, Math.max(0, Math.round(offset / width)));
    if (next !== page) setPage(next);
    // Resting on a slide (after a swipe, too) is where the next "Next" starts from.
    if (Math.abs(offset - next * width) < 1) heading.current = next;
  };

  const openSignIn = () => router.push(routes.signIn);

  const _next = () => {
    const from = Math.max(page, heading.current);
    if (from >= lastPage) {
      openSignIn();
      return;
    }
    heading.current = from + 1;
    pager.current?.scrollTo({ x: heading.current * pageWidth, animated: true });
  };

  const _dots = () => (
    <View
      style={styles.dots}
      accessible
      role="img"
      aria-label={`Slide ${page + 1} of ${slides.length}`}
      accessibilityLiveRegion="polite"
    >
      {slides.map((slide, index) => (
        <Dot key={slide.title} current={index === page} />
      ))}
    </View>
  );

  const _nextRow = () => (
    <ToviButton label="Next" kind={ToviButtonKind.primary} large onPressed={_next} />
  );

  const _finalActions = () => (
    <View style={styles.finalActions}>
      <ToviButton label="Get started" kind={ToviButtonKind.primary} large onPressed={openSignIn} />
      <ToviButton
        label="Take a look inside"
        kind={ToviButtonKind.ghost}
        large
        onPressed={() => router.push(routes.preview)}
      />
    </View>
  );

  return (
    <SafeAreaView style={styles.page}>
      <View role="banner" style={styles.topRow}>
        <ToviWordmark size={30} />
        <Animated.View
          style={{ opacity: skipOpacity, pointerEvents: isLast ? 'none' : 'auto' }}
          aria-hidden={isLast}
        >
          <ToviTextAction
            role="button"
            label="Skip"
            textStyle={styles.skip}
            onPress={() => {
              // The fade leaves the button in place for a moment; it no longer counts.
              if (!isLast) openSignIn();
            }}
          />
        </Animated.View>
      </View>
      <View role="main" style={styles.main}>
        <ScrollView
          ref={pager}
          testID="intro-pager"
          // Focusable, so keyboard users can page through the slides with the arrow keys.
          tabIndex={0}
          role="region"
          aria-label="Intro slides"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onLayout={onLayout}
          style={styles.pager}
        >
          {slides.map((slide, index) => (
            <View
              key={slide.title}
              style={{ width: pageWidth, height: pageHeight }}
              // Only the slide on screen is read out; the others are off to the side.
              aria-hidden={index !== page}
            >
              {/* Only the slides a swipe can reach are drawn; the others keep their room empty. */}
              {Math.abs(index - page) <= 1 ? <_SlideView slide={slide} /> : null}
            </View>
          ))}
        </ScrollView>
        {_dots()}
        <View style={styles.actions}>{isLast ? _finalActions() : _nextRow()}</View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 8,
    paddingVertical: 8,
  },
  skip: toviBody({ size: 15.5, weight: 700, color: palette.deepGreen }),
  main: { flex: 1 },
  pager: { flex: 1 },
  slide: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 28 },
  slideColumn: { width: '100%', maxWidth: 440, alignItems: 'center' },
  iconCircle: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: palette.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
  },
  slideTitle: { ...toviDisplay(28, { height: 1.2 }), textAlign: 'center', marginBottom: 14 },
  slideBody: {
    // Slate, not grey: grey on the cream page is below a readable contrast.
    ...toviBody({ size: 16.5, color: palette.slate, height: 1.55 }),
    textAlign: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  dot: { height: 8, borderRadius: 4, marginHorizontal: 4 },
  actions: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingBottom: 20,
  },
  finalActions: { gap: 12 },
});
