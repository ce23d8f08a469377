/*
 * Draws the saved-items panel as a modal and leaves loading, filtering, speech and removal to its
 * parent. Items and flags come in through props, and each press goes back out through a callback,
 * so the screen changes once the parent passes new props. The only state held here is two lists of
 * keys, which record the disclosures that are open. They are handed down with their toggles to the
 * row components, which pick the keys themselves. The list asks for another page as it nears its
 * end, and shows loading or failure in the empty area or in the footer, depending on whether it
 * has rows.
 */
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { groupKeyProps, spaceChoosesProps } from '@/core/ui/keyboardProps';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { SavedChatItem } from './SavedChatItem';
import type { SavedItem } from './savedItem';
import { SavedPostItem } from './SavedPostItem';
import type { SavedItemsFilter } from './useSavedItems';

/**
 * Everything the drawer shows apart from its open disclosures. The optional flags default to false
 * and `pendingIds` to an empty set, so a parent without paging can leave them out.
 */
export interface SavedDrawerProps {
  open: boolean;
  /**
   * Added to the panel's own spacing in window points: with an inset of 47 the content starts at
   * 47 + 80 = 127 and the close button at 47 + 21 = 68.
   */
  topInset: number;
  filter: SavedItemsFilter;
  /**
   * Shown as given: the drawer neither filters nor sorts. The total in the heading is this array's
   * length, so it counts the entries passed in so far, even while `hasMore` is true.
   */
  items: readonly SavedItem[];
  /**
   * Ids of the items themselves (`item.id`), not of the post inside an item. A row whose id is in
   * the set has its remove button disabled.
   */
  pendingIds?: ReadonlySet<string>;
  /** A page is loading (the first or a further one). */
  loading?: boolean;
  /**
   * While this is false, reaching the end of the list asks for nothing.
   */
  hasMore?: boolean;
  /** The last page could not be loaded; the drawer offers to try again. */
  loadFailed?: boolean;
  /**
   * Holds the same kind of key that `onPlay` passes out. A row compares it with its own speech
   * key, so null matches no row.
   */
  speakingKey: string | null;
  loadingKey: string | null;
  /** The last speech failure; empty when none. */
  speechStatus: string;
  /**
   * Also called when the chip that is already chosen is pressed, so the receiver must cope with an
   * unchanged value.
   */
  onFilterChange: (value: SavedItemsFilter) => void;
  onLoadMore: () => void;
  /** Loads again what failed. */
  onRetry?: () => void;
  onPlay: (text: string, speechKey: string) => void;
  onClearSpeechStatus: () => void;
  /**
   * Gets the whole item rather than an id. The row stays in the list until the parent passes
   * `items` without it.
   */
  onRemove: (item: SavedItem) => void;
  onClose: () => void;
}

/**
 * The chips appear in this order. Labels are kept as translation keys and resolved during
 * rendering, so they follow the current language.
 */
const FILTERS: readonly {
  value: SavedItemsFilter;
  label: 'saved.all' | 'saved.chatOnly' | 'saved.discussionOnly';
}[] = [
  { value: 'all', label: 'saved.all' },
  { value: 'chat', label: 'saved.chatOnly' },
  { value: 'discussion', label: 'saved.discussionOnly' },
];

/**
 * One shared empty set as the default, so a render without `pendingIds` does not build a new one.
 */
const NO_PENDING: ReadonlySet<string> = new Set();
/**
 * Upper limit for a panel that otherwise takes 88% of the window: a 390-point window gives 343.2,
 * while an 800-point one would give 704 and is held at 370.
 */
const PANEL_MAX_WIDTH = 370;

/**
 * Returns a new array in both cases, because React skips the update when a state setter gets the
 * same reference back. `toggled(['a', 'b'], 'a')` gives `['b']`, and toggling `'a'` again appends
 * it: `['b', 'a']`.
 */
function toggled(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key];
}

/** The panel over the right of the chat screen listing the active character's saved replies and posts. */
export function SavedDrawer({
  open,
  topInset,
  filter,
  items,
  pendingIds = NO_PENDING,
  loading = false,
  hasMore = false,
  loadFailed = false,
  speakingKey,
  loadingKey,
  speechStatus,
  onFilterChange,
  onLoadMore,
  onRetry,
  onPlay,
  onClearSpeechStatus,
  onRemove,
  onClose,
}: SavedDrawerProps) {
  const { t } = useI18n();
  const focusTitle = useFocusOnShow(open, open);
  // Read through the hook so that a rotation or a resized window renders again and the panel width
  // is worked out anew.
  const window = useWindowDimensions();
  // Kept while the drawer element lives, so reloaded entries open as they were.
  const [expanded, setExpanded] = useState<string[]>([]);
  // Separate from `expanded` because a post uses its bare id as the key in both lists: there for
  // its auxiliary text, here for its breakdown. With one list, opening either would open both.
  const [details, setDetails] = useState<string[]>([]);
  // The updater form reads the latest list, so the callback needs no dependencies and keeps its
  // identity, and two toggles before the next render both count.
  const toggleExpanded = useCallback((key: string) => setExpanded((list) => toggled(list, key)), []);
  const toggleDetails = useCallback((key: string) => setDetails((list) => toggled(list, key)), []);

  // Built once and placed in one of two spots: in place of the empty text when there are no rows,
  // or in the footer under the rows already loaded. The button appears only when the parent can
  // retry.
  const failure = loadFailed ? (
    <View style={styles.failure}>
      <WordWrapText style={styles.failureText}>{t('saved.loadFailed')}</WordWrapText>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('saved.retry')}
          onPress={onRetry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <WordWrapText style={styles.retryText}>{t('saved.retry')}</WordWrapText>
        </Pressable>
      ) : null}
    </View>
  ) : null;

  // Reads state and props from the enclosing render. The values that change a row's look are
  // therefore repeated in `extraData`, since `items` alone does not change when a disclosure opens
  // or speech starts.
  const renderItem = ({ item }: { item: SavedItem }) => {
    const common = {
      expanded,
      details,
      speakingKey,
      loadingKey,
      removePending: pendingIds.has(item.id),
      onToggleExpanded: toggleExpanded,
      onToggleDetails: toggleDetails,
      onPlay,
    };
    // `itemType` tells the two item shapes apart and narrows `item` for the chosen component.
    // Whatever is not `'chat'` is drawn as a post.
    return item.itemType === 'chat' ? (
      <SavedChatItem {...common} item={item} onRemove={onRemove} />
    ) : (
      <SavedPostItem {...common} item={item} onRemove={onRemove} />
    );
  };

  // The veil comes before the panel, so the panel lies on top and a press inside it does not reach
  // the veil and close the drawer. `onRequestClose` covers the Android back button and leads to
  // the same `onClose`.
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('saved.title')}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.cancel')}
        // A phone's screen reader may close the drawer here; the keyboard has Escape, so no Tab stop.
        tabIndex={-1}
        onPress={onClose}
        style={styles.veil}
      />
      <View
        style={[
          styles.panel,
          { width: Math.min(window.width * 0.88, PANEL_MAX_WIDTH), paddingTop: topInset + 80 },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={8}
          onPress={onClose}
          style={[styles.close, { top: topInset + 21 }]}
        >
          <WordWrapText style={styles.closeGlyph}>×</WordWrapText>
        </Pressable>
        <View style={styles.heading}>
          <WordWrapText accessibilityRole="header" {...focusTitle} style={styles.title}>
            {t('saved.title')}
          </WordWrapText>
          <WordWrapText style={styles.total}>{t('saved.total', { total: items.length })}</WordWrapText>
        </View>
        <View role="tablist" style={styles.chips} {...groupKeyProps('horizontal', 'tab')}>
          {FILTERS.map((chip) => {
            // Taken from the `filter` prop, not from the press, so the highlight moves only after
            // the parent accepts the new value.
            const active = chip.value === filter;
            return (
              <Pressable
                key={chip.value}
                accessibilityRole="tab"
                accessibilityLabel={t(chip.label)}
                aria-selected={active}
                {...spaceChoosesProps(() => onFilterChange(chip.value))}
                onPress={() => onFilterChange(chip.value)}
                style={[styles.chip, active && styles.chipActive]}
              >
                <WordWrapText style={[styles.chipText, active && styles.chipTextActive]}>
                  {t(chip.label)}
                </WordWrapText>
              </Pressable>
            );
          })}
        </View>
        {speechStatus ? (
          <Pressable accessibilityRole="alert" onPress={onClearSpeechStatus} style={styles.status}>
            <WordWrapText style={styles.statusText}>{speechStatus}</WordWrapText>
          </Pressable>
        ) : null}
        <FlatList
          data={items}
          keyExtractor={(item) => item.id}
          renderItem={renderItem}
          extraData={[expanded, details, speakingKey, loadingKey, pendingIds]}
          showsVerticalScrollIndicator={false}
          initialNumToRender={8}
          windowSize={7}
          onEndReachedThreshold={0.35}
          onEndReached={() => {
            // The list may report its end repeatedly, and the `loading` check keeps a second
            // request from starting while a page is under way. The threshold is a fraction of the
            // visible length: for a 600-point list, 0.35 fires about 210 points before the end.
            if (hasMore && !loading) onLoadMore();
          }}
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            loading ? (
              <ActivityIndicator style={styles.spinner} color={colors.muted} />
            ) : (
              (failure ?? <WordWrapText style={styles.empty}>{t('saved.empty')}</WordWrapText>)
            )
          }
          ListFooterComponent={
            items.length > 0 ? (
              loading ? (
                <ActivityIndicator style={styles.spinner} color={colors.muted} />
              ) : (
                failure
              )
            ) : null
          }
        />
      </View>
    </Modal>
  );
}

/**
 * The close button is 36 high and positioned absolutely at inset + 21, so it ends at inset + 57.
 * The panel's top padding of inset + 80 keeps the heading clear of it, so change these numbers
 * together.
 */
const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.card,
    borderBottomLeftRadius: radius.card,
    shadowColor: colors.ink,
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: -6, height: 0 },
    elevation: 16,
  },
  close: {
    position: 'absolute',
    left: 16,
    width: 36,
    height: 36,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(23,37,44,0.06)',
  },
  closeGlyph: { fontSize: 22, lineHeight: 24, color: colors.ink },
  heading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  title: { fontSize: 24, fontWeight: '800', color: colors.ink },
  total: { fontSize: 13, fontWeight: '600', color: colors.muted },
  chips: { flexDirection: 'row', gap: 8, paddingVertical: 12 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  chipActive: { backgroundColor: colors.ink, borderColor: colors.ink },
  chipText: { fontSize: 13, fontWeight: '700', color: colors.ink },
  chipTextActive: { color: colors.yellow },
  status: { marginBottom: 8, padding: 10, borderRadius: 12, backgroundColor: 'rgba(210,59,59,0.08)' },
  statusText: { fontSize: 12, lineHeight: 17, color: '#A23B3B' },
  list: { paddingBottom: 40, flexGrow: 1 },
  spinner: { marginVertical: 24 },
  empty: { marginTop: 48, textAlign: 'center', fontSize: 14, color: colors.muted },
  failure: { marginTop: 32, alignItems: 'center', gap: 12 },
  failureText: { textAlign: 'center', fontSize: 14, lineHeight: 20, color: colors.ink },
  retry: {
    paddingHorizontal: 18,
    paddingVertical: 9,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
  },
  retryText: { fontSize: 14, fontWeight: '700', color: colors.yellow },
  pressed: { opacity: 0.78 },
});
