import { StyleSheet } from 'react-native';

import { anonymousAuthorHandle } from '@/core/ui/anonymousAuthorHandle';
import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';

/** The small author line of a word book, at the top right of the panel or page that holds it. */
export function AuthorBadge({ bookId }: { bookId: string }) {
  return (
    <WordWrapText style={styles.badge} numberOfLines={1}>
      {`by ${anonymousAuthorHandle(bookId)}`}
    </WordWrapText>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 14,
    right: 26,
    fontSize: 9,
    fontStyle: 'italic',
    fontWeight: '300',
    color: colors.muted,
    opacity: 0.5,
  },
});
