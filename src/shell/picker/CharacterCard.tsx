/*
 * Draws one slot of the carousel and shrinks and fades its card with the distance from the middle.
 * The size comes from the shared layout, while the scale and opacity are derived from the
 * carousel's single animated offset, so they change during a scroll without a new render.
 * Selection arrives as a separate prop and drives the border, the shadow and the accessibility
 * state.
 */
import { Animated, StyleSheet, View } from 'react-native';

import type { OfficialCharacter } from '@/characters/officialCharacters';
import { anonymousAuthorHandle } from '@/core/ui/anonymousAuthorHandle';
import { colors, radius } from '@/core/ui/colors';
import { currentState } from '@/core/ui/currentState';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { Image } from '@/platform/image';

import type { PickerLayout } from './pickerLayout';

export interface CharacterCardProps {
  character: OfficialCharacter;
  /**
   * Position in the list the carousel shows now; times the step it gives the offset at which this
   * card stands in the middle.
   */
  index: number;
  layout: PickerLayout;
  selected: boolean;
  /** The carousel's horizontal offset. */
  scrollX: Animated.Value;
}

/** One character of the carousel: portrait with its author line, then group, name and handle. */
export function CharacterCard({ character, index, layout, selected, scrollX }: CharacterCardProps) {
  const { step, cardWidth, cardHeight, portraitHeight } = layout;
  // The offsets at which the previous, this and the next card are in the middle. With a step of
  // 344, card 2 gets 344, 688 and 1032.
  const inputRange = [(index - 1) * step, index * step, (index + 1) * step];
  // Full size in the middle, 0.97 halfway to a neighbour, 0.94 one step away. Without the clamp,
  // cards further off would go on shrinking with the distance.
  const scale = scrollX.interpolate({ inputRange, outputRange: [0.94, 1, 0.94], extrapolate: 'clamp' });
  const opacity = scrollX.interpolate({ inputRange, outputRange: [0.66, 1, 0.66], extrapolate: 'clamp' });

  // The outer view keeps the full step as its width, so the scaling inside never shifts the
  // neighbouring cards. Without a portrait the first character of the name is shown; Array.from
  // splits by code point, so an emoji made of a surrogate pair is not cut in half, and an empty
  // name gives "?".
  return (
    <View style={{ width: step }}>
      <Animated.View
        accessible
        accessibilityLabel={`${character.name}, ${character.handle}`}
        // The card in the middle is the one "Choose" takes: a phone says it is selected.
        {...currentState(selected)}
        style={[
          styles.card,
          { width: cardWidth, height: cardHeight, opacity, transform: [{ scale }] },
          selected && styles.selected,
        ]}
      >
        <View style={[styles.portrait, { height: portraitHeight }]}>
          {character.avatar.uri ? (
            <Image
              source={{ uri: character.avatar.uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              recyclingKey={character.id}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <WordWrapText style={styles.placeholder}>{Array.from(character.name)[0] ?? '?'}</WordWrapText>
          )}
          <View style={styles.author}>
            <WordWrapText style={styles.authorText} numberOfLines={1}>
              {`by ${anonymousAuthorHandle(character.id)}`}
            </WordWrapText>
          </View>
        </View>
        <View style={styles.nameArea}>
          {character.group ? (
            <WordWrapText style={styles.group} numberOfLines={1}>
              {character.group}
            </WordWrapText>
          ) : null}
          <WordWrapText style={styles.name} numberOfLines={1}>
            {character.name}
          </WordWrapText>
          <WordWrapText style={styles.handle} numberOfLines={1}>
            {character.handle}
          </WordWrapText>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The selected style comes after the card style in the list, so its border colour and shadow win,
 * while the border width stays 3 and the content does not move on selection. The hidden overflow
 * clips the portrait to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: radius.card + 6,
    backgroundColor: colors.white,
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.9)',
    shadowColor: colors.ink,
    shadowOpacity: 0.14,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  selected: {
    borderColor: colors.yellow,
    shadowColor: '#E8C400',
    shadowOpacity: 0.55,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  portrait: { backgroundColor: colors.skyDeep, alignItems: 'center', justifyContent: 'center' },
  placeholder: { fontSize: 72, fontWeight: '800', color: 'rgba(23,37,44,0.35)' },
  author: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    maxWidth: '70%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.round,
    backgroundColor: 'rgba(23,37,44,0.55)',
  },
  authorText: { fontSize: 11, fontWeight: '600', color: colors.white },
  nameArea: { flex: 1, paddingHorizontal: 20, justifyContent: 'center', gap: 3 },
  group: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.muted,
  },
  name: { fontSize: 26, fontWeight: '800', color: colors.ink },
  handle: { fontSize: 14, color: colors.muted },
});
