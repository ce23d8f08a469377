import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { Image } from '@/platform/image';

const SIZE = 46;

/** A source that points at nothing: no source at all, or an address that is empty. */
function isEmptySource(source: ImageSourcePropType | null | undefined): boolean {
  if (source === null || source === undefined) return true;
  if (typeof source === 'number') return false;
  if (Array.isArray(source)) return source.length === 0;
  return !(source as { uri?: string }).uri;
}

/** A character's round picture in the chat list; the app's own mark where it has none. */
export function ConversationAvatar({
  source,
  recyclingKey,
}: {
  source: ImageSourcePropType | null;
  /** The row's conversation, for lists that recycle their rows. */
  recyclingKey?: string;
}) {
  if (source === null || isEmptySource(source)) {
    return (
      <View style={[styles.circle, styles.mark]}>
        <WordWrapText style={styles.markText}>K</WordWrapText>
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={styles.circle}
      recyclingKey={recyclingKey}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  circle: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, backgroundColor: colors.skyDeep },
  mark: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.yellow },
  markText: { fontSize: 21, fontWeight: '900', color: colors.ink, letterSpacing: 0.5 },
});
