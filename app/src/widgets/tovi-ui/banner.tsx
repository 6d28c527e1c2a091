import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { palette, toviBody } from '@/look/brand';

import { moveFocus } from '@/widgets/modal-focus';

import { spacing, type ToviSpacing } from './spacing';

export interface ToviBannerProps {
  message: string;
  /** Outside the banner; none when left out. */
  margin?: ToviSpacing;
  /** Takes the focus once drawn: it tells what an action just did, in place of what was there. */
  focusOnShow?: boolean;
}

function Banner({
  message,
  margin,
  focusOnShow = false,
  role,
  background,
  textStyle,
}: ToviBannerProps & {
  role: 'alert' | 'status';
  background: string;
  textStyle: StyleProp<TextStyle>;
}) {
  const banner = useRef<View>(null);
  useEffect(() => {
    if (focusOnShow) moveFocus(banner.current);
  }, [focusOnShow, message]);
  return (
    <View
      ref={banner}
      accessible
      // Focused by hand only, never a Tab stop.
      {...(Platform.OS === 'web' && focusOnShow ? { tabIndex: -1 } : {})}
      role={role}
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: background }, spacing(margin, 'margin')]}
    >
      <Text style={textStyle}>{message}</Text>
    </View>
  );
}

/** A failure, worded for the user, in a pale red box. */
export function ToviErrorBanner(props: ToviBannerProps) {
  return (
    <Banner {...props} role="alert" background={palette.paleRed} textStyle={textStyles.error} />
  );
}

/** Good news or a hint, in a pale green box. */
export function ToviNoticeBanner(props: ToviBannerProps) {
  return (
    <Banner {...props} role="status" background={palette.paleGreen} textStyle={textStyles.notice} />
  );
}

const textStyles = StyleSheet.create({
  error: toviBody({ size: 15, color: palette.darkRed }),
  notice: toviBody({ size: 15, weight: 600, color: palette.deepGreen }),
});

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch', borderRadius: 14, paddingHorizontal: 16, paddingVertical: 12 },
});
