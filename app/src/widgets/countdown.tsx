import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { countdownText } from '@/models/run-texts';

/**
 * Far from the next run the text changes at most every half minute; in its last two minutes,
 * every second; once the run is due, no more.
 */
const slowPeriod = 30_000;
const fastPeriod = 1_000;
const fastWindow = 120_000;

export interface NextRunCountdownProps {
  /** Milliseconds since the epoch. */
  nextRunAt: number;
  style?: StyleProp<TextStyle>;
  /** Shown before the countdown text, such as "Next check ". */
  prefix?: string;
}

/** "{prefix}in 3m 07s" on one line, kept current by one repeating timer. */
export function NextRunCountdown({ nextRunAt, style, prefix = '' }: NextRunCountdownProps) {
  const [text, setText] = useState(() => countdownText(nextRunAt));

  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const schedule = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      const remaining = nextRunAt - Date.now();
      // Once the run is due the text stays "any moment now" until a new next run comes in.
      if (remaining < 1) return;
      timer = setInterval(refresh, remaining > fastWindow ? slowPeriod : fastPeriod);
    };
    // The period is chosen anew after every tick, which is what moves the countdown to
    // one-second ticks once it enters its last two minutes. Setting an unchanged text does
    // not redraw.
    const refresh = () => {
      setText(countdownText(nextRunAt));
      schedule();
    };
    refresh();
    return () => clearInterval(timer);
  }, [nextRunAt]);

  return (
    <Text style={style} numberOfLines={1} ellipsizeMode="tail">
      {prefix + text}
    </Text>
  );
}
