import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay, withOpacity } from '@/look/brand';
import { routes } from '@/router';
import { ToviBackButton, ToviTopBar } from '@/widgets/tovi-header';
import { ToviHeading } from '@/widgets/tovi-heading';
import {
  ToviButton,
  ToviIconButton,
  ToviPill,
  ToviTextAction,
  type ToviButtonKind,
  toviPageColumn,
} from '@/widgets/tovi-ui';
import { ToviWordmark, TovixHead } from '@/widgets/tovix-head';

import { useSubscribeSheet } from './subscribe-sheet';

const { ink, slate, green, deepGreen, paleGreen, white } = palette;

/** The preview's top bar: back (on pushed pages), the wordmark, and a way to sign in. */
export function PreviewHeader({ showBack }: { showBack: boolean }) {
  const router = useRouter();
  const _back = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.preview);
  };
  return (
    <ToviTopBar rowStyle={styles.row}>
      {showBack ? <ToviBackButton onPress={_back} /> : <View style={styles.startGap} />}
      {/* The wordmark keeps to its row's start; its own box is what the bar centres. */}
      <View style={styles.wordmark}>
        <ToviWordmark size={32} word="Tovi" />
      </View>
      <View style={styles.space} />
      <_GreenPill label="Sign in" onPress={() => router.push(routes.signIn)} />
    </ToviTopBar>
  );
}

function _GreenPill({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <ToviTextAction label={label} role="button" onPress={onPress}>
      <ToviPill text={label} background={green} foreground={white} />
    </ToviTextAction>
  );
}

/** The box at the top of every preview page saying this is a sample, with a way to subscribe. */
export function PreviewBanner({ onHide }: { onHide: () => void }) {
  const show = useSubscribeSheet();
  return (
    <View style={styles.banner}>
      <TovixHead size={34} />
      <View style={styles.bannerText}>
        <Text style={text.bannerTitle}>You are previewing Tovix</Text>
        <Text style={text.bannerLine}>This is a sample shop. Subscribe to start collecting.</Text>
        <View style={styles.bannerAction}>
          <_GreenPill label="Subscribe" onPress={() => void show()} />
        </View>
      </View>
      <ToviIconButton icon="close" label="Hide" color={ink} onPress={onHide} style={styles.hide} />
    </View>
  );
}

export interface PreviewBodyProps {
  showBanner: boolean;
  onHideBanner: () => void;
  title: string;
  subtitle: string;
  children?: ReactNode;
}

/** A preview page's scrolling column: the banner, the title and subtitle, then the content. */
export function PreviewBody({
  showBanner,
  onHideBanner,
  title,
  subtitle,
  children,
}: PreviewBodyProps) {
  return (
    <ScrollView
      role="main"
      style={styles.scroll}
      contentContainerStyle={[toviPageColumn.wide, styles.columnTop]}
    >
      {showBanner && <PreviewBanner onHide={onHideBanner} />}
      <ToviHeading level={1} focusOnShow style={text.title}>
        {title}
      </ToviHeading>
      <Text style={text.subtitle}>{subtitle}</Text>
      <View style={styles.items}>{children}</View>
    </ScrollView>
  );
}

export interface LockedButtonProps {
  label: string;
  /** What needs a subscription: the sheet's sentence. */
  reason: string;
  kind?: ToviButtonKind;
  large?: boolean;
}

/** Drawn as the enabled button it stands for; pressing it opens the subscribe sheet instead. */
export const _LockedButton = function LockedButton({
  label,
  reason,
  kind = 'primary',
  large = false,
}: LockedButtonProps) {
  const show = useSubscribeSheet();
  return <ToviButton label={label} kind={kind} large={large} onPressed={() => void show(reason)} />;
};

const text = StyleSheet.create({
  title: toviDisplay(30),
  // Slate, not grey: grey on the page's cream is too faint to read.
  subtitle: { ...toviBody({ size: 15.5, color: slate, height: 1.5 }), marginTop: 6 },
  bannerTitle: toviBody({ size: 15.5, weight: 700, color: deepGreen }),
  bannerLine: { ...toviBody({ size: 14.5, color: deepGreen, height: 1.4 }), marginTop: 2 },
});

const styles = StyleSheet.create({
  // The sign-in pill stands further from the edge than the header's text links.
  row: { paddingRight: 12 },
  startGap: { width: 12 },
  wordmark: { flexShrink: 1, minWidth: 0 },
  space: { flexGrow: 1 },
  scroll: { flex: 1, backgroundColor: palette.cream },
  // The banner or the title sits a little closer to the bar than on the app's pages.
  columnTop: { paddingTop: 20 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    paddingRight: 4,
    marginBottom: 20,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(green, 0.25),
    backgroundColor: paleGreen,
  },
  bannerText: { flex: 1, minWidth: 0 },
  bannerAction: { marginTop: 10, alignItems: 'flex-start' },
  hide: { margin: 0 },
  items: { marginTop: 20 },
});
