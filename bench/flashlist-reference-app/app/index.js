import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

// A plain FlashList of the rows the benchmark seeds, read a page at a time from the page's own
// store (IndexedDB, filled by the benchmark before it measures) as the app reads its messages
// from its database: the newest page when it opens, an older one each time the top comes near.
// It holds the rows it has read and nothing else: no row logic, no synchronisation. It starts at
// the bottom like the app's conversation, under a header and above a composer of the app's sizes,
// and each row is laid out like the app's own (sizes, fonts, avatar and time label, the list's
// padding), so that a row takes the same height in both lists.
const REFERENCE_STORE = { database: 'reference-rows', store: 'rows' };
// The app's page of stored messages.
const PAGE = 20;

function openStore() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(REFERENCE_STORE.database, 1);
    request.onupgradeneeded = () =>
      request.result.createObjectStore(REFERENCE_STORE.store, { keyPath: 'seq' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Up to a page of rows older than `before` (a row's `seq`; the newest without it), oldest first. */
function readPage(db, before) {
  return new Promise((resolve, reject) => {
    const rows = [];
    const range = before === undefined ? undefined : IDBKeyRange.upperBound(before, true);
    const request = db
      .transaction(REFERENCE_STORE.store, 'readonly')
      .objectStore(REFERENCE_STORE.store)
      .openCursor(range, 'prev');
    request.onsuccess = () => {
      const cursor = request.result;
      if (cursor && rows.length < PAGE) {
        rows.push(cursor.value);
        cursor.continue();
      } else resolve(rows.reverse());
    };
    request.onerror = () => reject(request.error);
  });
}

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
  const [rows, setRows] = useState([]);
  const paging = useRef({ db: null, loading: false, done: false, oldest: undefined });

  useEffect(() => {
    let live = true;
    void openStore().then(async (db) => {
      const page = await readPage(db);
      if (!live) return;
      Object.assign(paging.current, { db, done: page.length < PAGE, oldest: page[0]?.seq });
      setRows(page);
    });
    return () => {
      live = false;
    };
  }, []);

  const loadOlder = useCallback(async () => {
    const state = paging.current;
    if (!state.db || state.loading || state.done) return;
    state.loading = true;
    const page = await readPage(state.db, state.oldest);
    state.loading = false;
    state.done = page.length < PAGE;
    if (page.length === 0) return;
    state.oldest = page[0].seq;
    setRows((current) => [...page, ...current]);
  }, []);

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.navButton} />
        <Text style={styles.title}>Reference</Text>
        <View style={styles.control} />
      </View>
      <FlashList
        data={rows}
        renderItem={Row}
        keyExtractor={(item) => item.id}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
        onStartReached={loadOlder}
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.content}
        style={styles.list}
      />
      <View style={styles.composer}>
        <View style={styles.bar}>
          <TextInput placeholder="Message…" style={styles.field} />
          <View style={styles.roundButton} />
        </View>
      </View>
    </View>
  );
}

// The sizes of the app's header, list, rows and composer.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFEFA' },
  header: {
    height: 82,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D9E2E6',
  },
  navButton: { width: 40, height: 40, borderRadius: 20, backgroundColor: 'rgba(255,254,250,0.62)' },
  title: { position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: 21, fontWeight: '700' },
  control: { width: 46, height: 42, borderRadius: 21 },
  list: { flex: 1 },
  content: { paddingTop: 12 },
  // The app's list ends in a band that its saved button floats over (58 and 10 either side).
  footer: { minHeight: 78 },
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
  composer: {
    minHeight: 72,
    paddingTop: 10,
    paddingBottom: 10,
    paddingHorizontal: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D9E2E6',
    justifyContent: 'flex-end',
  },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    flex: 1,
    height: 46,
    paddingHorizontal: 18,
    borderRadius: 23,
    backgroundColor: '#F2F5F6',
    fontSize: 16,
  },
  roundButton: { width: 42, height: 42, borderRadius: 21, backgroundColor: '#F2F5F6' },
});
