/*
 * Renders one card at the carousel's resting offset and checks that its accessibility state
 * follows the selected prop.
 */
import { screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { OfficialCharacter } from '@/characters/officialCharacters';

import { expectAccessibleState } from '@test/accessibleState';
import { renderWithProviders } from '@test/renderWithProviders';

import { CharacterCard } from './CharacterCard';
import { pickerLayout } from './pickerLayout';

const MINA: OfficialCharacter = {
  id: 'barista-mina',
  name: 'Mina',
  group: 'Café',
  handle: '@mina',
  prompt: '',
  voiceId: 'voice-1',
  avatar: { uri: '' },
  tags: [],
};

// Index 0 and offset 0 are the same in both runs, so the state can come only from the prop and not
// from the card's position.
test.each([true, false])('on a phone the card in the middle tells it is selected (%p)', async (selected) => {
  await renderWithProviders(
    <CharacterCard
      character={MINA}
      index={0}
      layout={pickerLayout(390, 844)}
      selected={selected}
      scrollX={new Animated.Value(0)}
    />,
  );
  expectAccessibleState(screen.getByLabelText('Mina, @mina'), { selected });
});
