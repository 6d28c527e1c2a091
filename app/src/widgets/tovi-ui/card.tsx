import { CardSurface, type CardLook } from './surface';

/** The card's look; a choice's own states (dimmed, inert, selected) stay the choice card's. */
export type ToviCardProps = Omit<CardLook, 'dimmed' | 'inert' | 'selected'>;

/** A white, softly shadowed box with rounded corners: the page's main container. */
export function ToviCard(props: ToviCardProps) {
  return <CardSurface {...props} />;
}
