/*
 * Draws a ring with one transparent side and turns it once every 900 ms, from mount until unmount,
 * through a single animated value that a looped timing drives from 0 to 1.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export interface BrimSpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
}

/** A turning ring, drawn with a border so it needs no drawing library. */
export function BrimSpinner({ size, strokeWidth, color }: BrimSpinnerProps) {
  // The lazy initialiser keeps one value across renders, so a new size or colour does not restart
  // the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A value of 0.25 gives 90deg; 0deg and 360deg look alike, so the loop restarts without a jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="brim-spinner"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: strokeWidth,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
