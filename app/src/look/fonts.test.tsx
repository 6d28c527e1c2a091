import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Checkbox, List, PaperProvider } from 'react-native-paper';

import { ToviPaperIcon } from '@/look/fonts';
import { toviIcons, type ToviIconName } from '@/look/outlined-icons';

// Paper draws these icons of its own in the parts the app uses; each must come out as one of
// the app's glyphs, or the web shows an empty box where the Material Community face would be.
it.each<[string, () => ReactElement, ToviIconName]>([
  ['a ticked checkbox', () => <Checkbox.Android status="checked" />, 'check-box'],
  [
    'an unticked checkbox',
    () => <Checkbox.Android status="unchecked" />,
    'check-box-outline-blank',
  ],
  [
    'a half-ticked checkbox',
    () => <Checkbox.Android status="indeterminate" />,
    'indeterminate-check-box',
  ],
  [
    'a folded accordion',
    () => (
      <List.Accordion title="Where do I find these?">
        <Text>Steps</Text>
      </List.Accordion>
    ),
    'expand-more',
  ],
  [
    'an open accordion',
    () => (
      <List.Accordion title="Where do I find these?" expanded>
        <Text>Steps</Text>
      </List.Accordion>
    ),
    'expand-less',
  ],
  ['a name the app gives Paper', () => <ToviPaperIcon name="share" size={24} />, 'share'],
])('%s draws its icon from the app face', (_, draw, icon) => {
  render(<PaperProvider settings={{ icon: ToviPaperIcon }}>{draw()}</PaperProvider>);
  const glyph = String.fromCodePoint(toviIcons[icon].codePoint);
  expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
});
