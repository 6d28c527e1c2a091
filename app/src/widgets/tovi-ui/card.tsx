import type { ReactNode } from 'react';

import type { ToviSpacing } from './spacing';
import { CardSurface } from './surface';

export interface ToviCardProps {
  children?: ReactNode;
  /** Inside the border; 18 on every side when left out. */
  padding?: ToviSpacing;
  /** Outside the card; none when left out. */
  margin?: ToviSpacing;
  /** The fill; white when left out. */
  color?: string;
  /** Hairline when left out. */
  borderColor?: string;
  /** Makes the whole card one button. */
  onTap?: () => void;
  /** The tappable card's name for screen readers, when its text alone does not say it well. */
  accessibilityLabel?: string;
  /** A soft green ring around the card, marking the chosen one of several. */
  halo?: boolean;
}

/** A white, softly shadowed box with rounded corners: the page's main container. */
export function ToviCard(props: ToviCardProps) {
  return <CardSurface {...props} />;
}
