import { forwardRef, useEffect, useImperativeHandle, useRef, type ForwardedRef } from 'react';
import { Platform, Text, type TextProps } from 'react-native';

import { moveFocus } from './modal-focus';

export interface ToviHeadingProps extends TextProps {
  /** 1 for the screen's title (one a screen), 2 for its sections, 3 for cards in them. */
  level: 1 | 2 | 3;
  /**
   * Takes the focus once drawn: the title of a screen just reached, the heading of what an
   * action has put in place (a builder's step, a shop's report). A screen reader then reads
   * where the user is, and the next Tab starts from there.
   */
  focusOnShow?: boolean;
}

// On the web these take the focus only by hand (tabIndex -1), never as a Tab stop.
const focusableByHand = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};

/** A heading at its level, which can be given the focus. */
export const ToviHeading = forwardRef<Text, ToviHeadingProps>(function ToviHeading(
  { level, focusOnShow = false, ...text },
  forwarded,
) {
  const own = useFocusOnShow(forwarded, focusOnShow);
  return <Text ref={own} role="heading" aria-level={level} {...focusableByHand} {...text} />;
});

export interface ToviFocusedTextProps extends TextProps {
  /** What it tells of (a run's result): each new one takes the focus again. */
  about: unknown;
}

/**
 * A text that takes the focus once drawn: the message an action has put in place of what was
 * there ("Found 12 rows.").
 */
export const ToviFocusedText = forwardRef<Text, ToviFocusedTextProps>(function ToviFocusedText(
  { about, ...text },
  forwarded,
) {
  const own = useFocusOnShow(forwarded, true, about);
  return <Text ref={own} {...focusableByHand} {...text} />;
});

function useFocusOnShow(forwarded: ForwardedRef<Text>, focusOnShow: boolean, about?: unknown) {
  const own = useRef<Text>(null);
  useImperativeHandle(forwarded, () => own.current!, []);
  useEffect(() => {
    if (focusOnShow) moveFocus(own.current);
  }, [focusOnShow, about]);
  return own;
}
