import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, TextInput, View } from 'react-native';

// A plain FlashList of the rows the benchmark seeds (handed in as `window.__referenceRows`, oldest
// first), all in memory: no store, no paging, no row logic. It starts at the bottom like the
// app's conversation, above a composer field like the app's. Each row is laid out like the app's
// own (sizes, fonts, avatar and time label), so that a row takes the same height in both lists.
const rows = typeof window === 'undefined' ? [] : (window.__referenceRows ?? []);

function Row({ item }) {
  if (item.role === 'user') {
    return (
      <View style={styles.row}>
        <View style={styles.learnerRow}>
          <Text style={styles.time}>{item.time}</Text>
          <View style={styles.learnerBubble}>
            <Text style={styles.learnerText}>{item.text}</Text>
          </View>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <View style={styles.characterRow}>
        <View style={styles.avatar} />
        <View style={styles.characterBubble}>
          <Text style={styles.characterText}>{item.text}</Text>
        </View>
        <Text style={styles.time}>{item.time}</Text>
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
        contentContainerStyle={styles.content}
        style={styles.list}
      />
      <TextInput placeholder="Message…" style={styles.composer} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFEFA' },
  list: { flex: 1 },
  // The app's list keeps 68 free on the right for its saved button.
  content: { paddingTop: 12, paddingBottom: 8, paddingRight: 68 },
  row: { paddingHorizontal: 14, paddingVertical: 6 },
  learnerRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end', gap: 6 },
  learnerBubble: {
    maxWidth: '78%',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: 19,
    backgroundColor: '#FFE733',
  },
  learnerText: { fontSize: 16, lineHeight: 23, color: '#17252C' },
  characterRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#A8C5DA' },
  characterBubble: {
    flex: 1,
    paddingLeft: 16,
    paddingRight: 58,
    paddingTop: 14,
    paddingBottom: 12,
    borderRadius: 19,
    backgroundColor: '#FFFEFA',
  },
  characterText: { fontSize: 18, lineHeight: 25, fontWeight: '700', color: '#17252C' },
  time: { alignSelf: 'flex-end', marginBottom: 4, fontSize: 11, color: '#687C84' },
  composer: { height: 44, margin: 8, paddingHorizontal: 14, borderRadius: 22, borderWidth: 1 },
});
