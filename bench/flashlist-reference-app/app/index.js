import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, TextInput, View } from 'react-native';

// A plain FlashList of the rows the benchmark seeds (handed in as `window.__referenceRows`, oldest
// first), all in memory: no store, no paging, no row logic. It starts at the bottom like the
// app's conversation, above a composer field like the app's.
const rows = typeof window === 'undefined' ? [] : (window.__referenceRows ?? []);

function Row({ item }) {
  const fromLearner = item.role === 'user';
  return (
    <View style={[styles.row, fromLearner ? styles.learnerRow : null]}>
      <View style={[styles.bubble, fromLearner ? styles.learnerBubble : styles.characterBubble]}>
        <Text style={[styles.text, fromLearner ? styles.learnerText : null]}>{item.text}</Text>
      </View>
    </View>
  );
}

export default function Index() {
  return (
    <View style={styles.screen}>
      <FlashList
        data={rows}
        renderItem={Row}
        keyExtractor={(item) => item.id}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
        style={styles.list}
      />
      <TextInput placeholder="Message…" style={styles.composer} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFEFA' },
  list: { flex: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 14, paddingVertical: 6 },
  learnerRow: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '78%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 19 },
  learnerBubble: { backgroundColor: '#17252C' },
  characterBubble: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: 'rgba(23,37,44,0.12)' },
  text: { fontSize: 16, lineHeight: 22, color: '#17252C' },
  learnerText: { color: '#FFFEFA' },
  composer: { height: 44, margin: 8, paddingHorizontal: 14, borderRadius: 22, borderWidth: 1 },
});
