/*
 * Lets the user browse or search official characters and hand one to the host. The submitted
 * search text feeds the catalogue query; its characters are narrowed to the discoverable ones,
 * then to the chosen chip, and that list fills the carousel, the dots and the choose button. The
 * selected index is tied to a key made of everything that restarts the carousel, so an index from
 * an earlier list is never applied to a new one. Scrolling and arrow keys both write that index,
 * while the cards' animation follows a separate animated offset. Choosing awaits the host and
 * reports a failure as a toast.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated as NativeAnimated,
  FlatList,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OfficialCharacter } from '@/characters/officialCharacters';
import { useOfficialCharacterCatalog } from '@/characters/officialCharactersQueries';
import { Button } from '@/core/ui/Button';
import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { groupKeyProps, spaceChoosesProps } from '@/core/ui/keyboardProps';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showToast } from '@/platform/toast';
import { ShortcutRow } from '@/shell/widgets/ShortcutRow';

import { carouselIndexAfterKey } from './carouselKeys';
import { CharacterCard } from './CharacterCard';
import { getCharacterSearchSubmitAction } from './characterSearchSubmit';
import { EntranceView, usePickerEntrance } from './pickerEntrance';
import { pickerLayout } from './pickerLayout';
import { charactersOfChip, discoverableCharacters, dotWindow, pickerChips } from './pickerLists';
import { useCarouselSnapping } from './useCarouselSnapping';

/**
 * The host owns saving and navigation: the picker does not close itself after a choice. Without a
 * current template id, or with one that is not in the shown list, the carousel starts at its first
 * card.
 */
export interface CharacterPickerProps {
  /** The template id of the character in use. */
  currentTemplateId?: string;
  /** The host's action for the chosen character; may take time and may fail. */
  onChoose: (character: OfficialCharacter) => Promise<void> | void;
  /** Shows the close button. */
  onClose?: () => void;
  /** Shows the entry for a custom character. */
  onCreateCustom?: () => void;
}

/**
 * Enforced by the text field itself, before any trimming.
 */
export const CHARACTER_SEARCH_MAX_LENGTH = 80;
/**
 * Measured from the last submit that was acted on, not from the last press.
 */
export const CHARACTER_SEARCH_THROTTLE_MS = 300;

/**
 * Gives an empty string for a blank message or a thrown value that is not an Error, so the caller
 * can fall back with "||".
 */
function errorText(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : '';
}

/** The full-screen chooser of official characters: search, group chips, a snapping carousel and the choose button. */
export function CharacterPicker({
  currentTemplateId,
  onChoose,
  onClose,
  onCreateCustom,
}: CharacterPickerProps) {
  const { t } = useI18n();
  const focusTitle = useFocusOnShow();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const layout = pickerLayout(window.width, window.height);
  const { step } = layout;
  const { headerStyle, footerStyle } = usePickerEntrance();

  // The text being typed; it reaches the query only through a submit.
  const [field, setField] = useState('');
  // The search the catalogue is showing; an empty string means no search.
  const [activeSearch, setActiveSearch] = useState('');
  const [chipKey, setChipKey] = useState('all');
  const [choosing, setChoosing] = useState(false);
  // Mirrors the choosing state for the guard in choose: a ref changes at once, while the state
  // changes only with the next render, so two quick presses would both see the old state.
  const choosingNow = useRef(false);
  // Kept in a ref because nothing on the screen depends on it. Zero lies far before the present
  // time, so the throttle does not hold back the first submit.
  const lastSubmittedAt = useRef(0);

  const catalog = useOfficialCharacterCatalog(activeSearch);
  const discoverable = useMemo(() => discoverableCharacters(catalog.characters), [catalog.characters]);
  // Built from the list before the chip filter, so choosing one group does not make the other
  // chips disappear.
  const chips = useMemo(() => pickerChips(discoverable), [discoverable]);
  const visible = useMemo(() => charactersOfChip(discoverable, chipKey), [discoverable, chipKey]);
  // findIndex gives -1 when the character in use is not in the list; the maximum turns that into
  // the first card.
  const startIndex = Math.max(
    0,
    visible.findIndex((character) => character.id === currentTemplateId),
  );

  // The selection goes back to the start whenever what the carousel shows starts anew.
  const resetKey = `${chipKey}\n${startIndex}\n${step}\n${activeSearch}`;
  // The index is stored with the key it was made for, which is how a render can tell that it has
  // gone stale.
  const [selection, setSelection] = useState({ key: resetKey, index: startIndex });
  // Setting state during render makes React render again before it shows anything. The next pass
  // finds equal keys, so this does not loop; an effect would first show the old index on the new
  // list.
  if (selection.key !== resetKey) setSelection({ key: resetKey, index: startIndex });
  // For the pass in which the stored key is still the old one, the start index stands in. Say card
  // 5 was selected under "All": after a switch to another chip the index reads as the start, not
  // 5.
  const selectedIndex = selection.key === resetKey ? selection.index : startIndex;
  // Undefined only for an empty list; then the choose button is not drawn and choose returns
  // early.
  const selected = visible[selectedIndex] ?? visible[0];

  const list = useRef<FlatList<OfficialCharacter>>(null);
  // The initializer runs once, so the same animated value serves the cards for the life of the
  // picker. With start index 2 and a step of 344 it begins at 688, which already shows card 2 at
  // full size.
  const [scrollX] = useState(() => new NativeAnimated.Value(startIndex * step));
  // Switching chips keeps the same list mounted, so its offset has to be moved by hand. The jump
  // waits a frame so that the list has its new content, and a newer reset or an unmount cancels
  // it. The list may be absent while loading or empty, hence the optional call.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      list.current?.scrollToOffset({ offset: startIndex * step, animated: false });
      // Set directly as well, so the cards' scale and opacity match the new position even when the
      // jump causes no scroll event.
      scrollX.setValue(startIndex * step);
    });
    return () => cancelAnimationFrame(frame);
  }, [resetKey, startIndex, step, scrollX]);
  useCarouselSnapping(list, step, visible.length, `${activeSearch}\n${chipKey}`);

  // Turns an offset into a selected card. It serves both the running scroll events and the end of
  // the momentum, where it settles the final card.
  const followScroll = useCallback(
    (offset: number) => {
      // Rounds to the nearest card: with a step of 344, offset 500 gives 1 and 520 gives 2. The
      // bounds absorb overscroll at both ends, and the inner maximum keeps the index at 0 for an
      // empty list.
      const index = Math.min(Math.max(0, Math.round(offset / step)), Math.max(0, visible.length - 1));
      // Returning the same object when nothing changed lets React skip the render, which matters
      // because scroll events come many times within one card.
      setSelection((current) =>
        current.key === resetKey && current.index === index ? current : { key: resetKey, index },
      );
    },
    [resetKey, step, visible.length],
  );
  // The cards' scale and opacity follow the offset frame by frame; the selection follows the nearest card.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    scrollX.setValue(offset);
    followScroll(offset);
  };

  // The arrow keys move the carousel card by card; the selection follows at once, the scroll after.
  const carouselKeys = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      // The current index goes in and the target comes out; null means that the key is not for the
      // carousel, and its default action is left alone.
      const next = carouselIndexAfterKey(event.key, selectedIndex, visible.length);
      if (next === null) return;
      event.preventDefault();
      // Stored under the current key, since an index with any other key would be thrown away by
      // the next render.
      setSelection({ key: resetKey, index: next });
      list.current?.scrollToOffset({ offset: next * step, animated: true });
    },
  } as ViewProps;

  // Resets both the typed text and the active search; clearing only the field would leave the old
  // results standing. The chosen chip stays.
  const clearSearch = () => {
    Keyboard.dismiss();
    setField('');
    setActiveSearch('');
  };

  const changeField = (text: string) => {
    setField(text);
    // Emptying the field, or leaving only spaces, ends the search without a submit. Other edits
    // leave the shown results alone until they are submitted.
    if (text.trim() === '' && activeSearch !== '') setActiveSearch('');
  };

  const submitSearch = () => {
    const trimmed = field.trim();
    // The field shows the trimmed name even when the submit is then ignored.
    setField(trimmed);
    Keyboard.dismiss();
    const now = Date.now();
    // The decision weighs the new name against the active one, the state of the query and the time
    // since the last accepted submit.
    const action = getCharacterSearchSubmitAction({
      nextName: trimmed,
      currentName: activeSearch,
      searching: catalog.searching,
      failed: catalog.failed,
      submittedAt: now,
      lastSubmittedAt: lastSubmittedAt.current,
      throttleMs: CHARACTER_SEARCH_THROTTLE_MS,
    });
    // Returns before the time is stored, so ignored presses do not prolong the throttle. After an
    // accepted submit at 0 ms and an ignored one at 100 ms, a submit at 300 ms still goes through.
    if (action === 'ignore') return;
    lastSubmittedAt.current = now;
    // Setting the same name again would change no state and start no query, so a failed search has
    // to be repeated through the catalogue's own retry.
    if (action === 'retry') catalog.retry();
    else setActiveSearch(trimmed);
  };

  const choose = async () => {
    // Covers a second press that arrives before the button has rendered as busy.
    if (choosingNow.current || !selected) return;
    choosingNow.current = true;
    setChoosing(true);
    try {
      // Awaiting also accepts a host action that returns nothing, and an error it throws straight
      // away lands in the same catch as a rejected promise.
      await onChoose(selected);
    } catch (error) {
      showToast({ kind: 'error', title: errorText(error) || t('settings.saveFailed') });
    } finally {
      // Released after success and failure alike; otherwise a failed choice would lock the button
      // for good.
      choosingNow.current = false;
      setChoosing(false);
    }
  };

  const searchActive = activeSearch !== '';
  // Saving comes before the other labels, so the button shows progress even when the character in
  // use is chosen again.
  const chooseLabel = choosing
    ? t('common.saving')
    : selected && selected.id === currentTemplateId
      ? t('characterPicker.active')
      : t('characterPicker.choose', { name: selected?.name ?? '' });

  // The order of the cases matters: loading is tested first because the list can be empty then
  // too, and the user would see an "empty" text before the answer has come.
  let body;
  if (catalog.loading) {
    body = (
      <View style={styles.state}>
        <ActivityIndicator color={colors.ink} />
        <WordWrapText style={styles.stateText}>
          {t(searchActive ? 'characterPicker.searching' : 'characterPicker.loading')}
        </WordWrapText>
      </View>
    );
  } else if (visible.length === 0) {
    // Clearing helps only when a search worked and found nothing. A failed load, with or without a
    // search, and an empty catalogue offer to load again instead.
    const offerClear = searchActive && !catalog.failed;
    body = (
      <View style={styles.state}>
        <WordWrapText style={styles.stateText}>
          {t(
            catalog.failed
              ? 'characterPicker.loadFailed'
              : searchActive
                ? 'characterPicker.searchEmpty'
                : 'characterPicker.empty',
          )}
        </WordWrapText>
        <Button
          label={t(offerClear ? 'characterPicker.clearSearch' : 'characterPicker.retry')}
          onPress={offerClear ? clearSearch : catalog.retry}
          fill={colors.white}
          labelColor={colors.ink}
          style={styles.stateButton}
        />
      </View>
    );
  } else {
    // The key gives each search a fresh list that opens at its start index. Because each slot is
    // exactly one step wide, getItemLayout can place any card without measuring it, which lets the
    // list open at a card that has not been drawn yet; card 3 with a step of 344 lies at 1032. The
    // footer shows the loading or the retry of further pages next to the cards already there.
    body = (
      <NativeAnimated.FlatList
        key={activeSearch}
        ref={list}
        // Keyboard users reach the carousel and move through its cards with the arrow keys.
        focusable
        {...carouselKeys}
        role="region"
        accessibilityLabel={t('characterPicker.title')}
        data={visible}
        keyExtractor={(character) => character.id}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={step}
        snapToAlignment="start"
        decelerationRate="fast"
        contentContainerStyle={[styles.carouselContent, { paddingHorizontal: layout.sideInset }]}
        getItemLayout={(_data, index) => ({ length: step, offset: step * index, index })}
        initialScrollIndex={startIndex}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={(event) => followScroll(event.nativeEvent.contentOffset.x)}
        onEndReachedThreshold={0.6}
        onEndReached={() => {
          // The end can be reached again while a page is still on its way; the check keeps that
          // from asking for the next page twice.
          if (catalog.hasMore && !catalog.loadingMore) catalog.loadMore();
        }}
        renderItem={({ item, index }) => (
          <CharacterCard
            character={item}
            index={index}
            layout={layout}
            selected={index === selectedIndex}
            scrollX={scrollX}
          />
        )}
        ListFooterComponent={
          catalog.loadingMore ? (
            <View style={[styles.more, { height: layout.cardHeight }]}>
              <ActivityIndicator color={colors.ink} />
            </View>
          ) : catalog.loadMoreFailed ? (
            <View style={[styles.more, { height: layout.cardHeight }]}>
              <Pressable accessibilityRole="button" onPress={catalog.retry} style={styles.moreRetry}>
                <WordWrapText style={styles.moreRetryText}>{t('characterPicker.retry')}</WordWrapText>
              </Pressable>
            </View>
          ) : null
        }
      />
    );
  }

  // Header and footer stay in place while the body between them changes. The dots and the choose
  // button are hidden during loading, so nobody can choose from a list that is about to be
  // replaced, while the custom entry depends only on the host.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 28, paddingBottom: insets.bottom + 12 }]}>
      <EntranceView style={[styles.header, headerStyle]}>
        <View style={styles.titleRow}>
          <View style={styles.titles}>
            <WordWrapText style={styles.eyebrow}>{t('characterPicker.eyebrow')}</WordWrapText>
            <WordWrapText accessibilityRole="header" {...focusTitle} style={styles.title}>
              {t('characterPicker.title')}
            </WordWrapText>
          </View>
          {onClose ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.back')}
              hitSlop={6}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <WordWrapText style={styles.closeGlyph}>×</WordWrapText>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.searchRow}>
          <Ionicons aria-hidden name="search" size={17} color={colors.muted} />
          <TextInput
            value={field}
            onChangeText={changeField}
            onSubmitEditing={submitSearch}
            maxLength={CHARACTER_SEARCH_MAX_LENGTH}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            placeholder={t('characterPicker.searchPlaceholder')}
            placeholderTextColor={colors.muted}
            accessibilityLabel={t('characterPicker.searchPlaceholder')}
            style={styles.searchInput}
          />
          {field !== '' || searchActive ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('characterPicker.clearSearch')}
              hitSlop={8}
              onPress={clearSearch}
              style={styles.clear}
            >
              <Ionicons aria-hidden name="close-circle" size={18} color={colors.muted} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('characterPicker.searchAction')}
            aria-disabled={catalog.searching}
            aria-busy={catalog.searching}
            disabled={catalog.searching}
            onPress={submitSearch}
            style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
          >
            {catalog.searching ? (
              <ActivityIndicator size="small" color={colors.yellow} />
            ) : (
              <Ionicons aria-hidden name="arrow-forward" size={17} color={colors.yellow} />
            )}
          </Pressable>
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          style={styles.chipRow}
          contentContainerStyle={styles.chips}
        >
          {/* One group shows at a time: a radio group of chips, which arrows move through. */}
          <View role="radiogroup" style={styles.chipGroup} {...groupKeyProps('horizontal', 'radio')}>
            {chips.map((chip) => {
              // Choosing a chip changes only its key; the filtered list, the selection and the
              // scroll position follow from that through the reset key.
              const current = chip.key === chipKey;
              return (
                <Pressable
                  key={chip.key}
                  role="radio"
                  aria-checked={current}
                  {...spaceChoosesProps(() => setChipKey(chip.key))}
                  onPress={() => setChipKey(chip.key)}
                  style={[styles.chip, current && styles.chipSelected]}
                >
                  <WordWrapText style={[styles.chipText, current && styles.chipTextSelected]}>
                    {chip.label}
                  </WordWrapText>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      </EntranceView>

      <View style={styles.body}>{body}</View>

      <EntranceView style={[styles.footer, footerStyle]}>
        {visible.length > 0 && !catalog.loading ? (
          <View style={styles.dots}>
            {dotWindow(visible.length, selectedIndex).map((index) => (
              <View
                key={visible[index]?.id ?? index}
                style={[styles.dot, index === selectedIndex && styles.dotSelected]}
              />
            ))}
          </View>
        ) : null}
        {selected && !catalog.loading ? (
          <Button
            label={`${chooseLabel} →`}
            busy={choosing}
            onPress={() => void choose()}
            style={styles.choose}
          />
        ) : null}
        {onCreateCustom ? (
          <ShortcutRow
            glyph={<WordWrapText style={styles.customPlus}>＋</WordWrapText>}
            title={t('characterPicker.custom')}
            detail={t('characterPicker.customDetail')}
            onPress={onCreateCustom}
            style={styles.custom}
          />
        ) : null}
      </EntranceView>
    </View>
  );
}

/**
 * Some numbers belong together. The chip row's margin of -22 cancels the header's padding so that
 * chips scroll to the screen's edges, and its content padding of 22 lines the first chip up again.
 * The search button of 38 in a row of 46 leaves 4 above and below, matching the right padding of
 * 4. The dots row has a fixed height, so a change of the selected dot does not move the footer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.sky },
  header: { paddingHorizontal: 22, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  titles: { flex: 1, gap: 4 },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.6, color: colors.muted },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '800', color: colors.ink },
  close: {
    width: 38,
    height: 38,
    borderRadius: radius.round,
    backgroundColor: 'rgba(255,254,250,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: 24, lineHeight: 26, color: colors.ink },
  pressed: { opacity: 0.7 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 46,
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: radius.round,
    backgroundColor: colors.white,
  },
  searchInput: { flex: 1, height: '100%', fontSize: 15, color: colors.ink },
  clear: { padding: 2 },
  searchButton: {
    width: 38,
    height: 38,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipRow: { marginHorizontal: -22, flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 22 },
  chipGroup: { flexDirection: 'row', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: radius.round,
    justifyContent: 'center',
    backgroundColor: 'rgba(255,254,250,0.55)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  chipSelected: { backgroundColor: colors.ink, borderColor: colors.ink },
  chipText: { fontSize: 13, fontWeight: '700', color: colors.ink },
  chipTextSelected: { color: colors.yellow },
  body: { flex: 1, justifyContent: 'center' },
  carouselContent: { alignItems: 'center', paddingVertical: 14 },
  state: { alignItems: 'center', gap: 14, paddingHorizontal: 32 },
  stateText: { fontSize: 15, lineHeight: 21, textAlign: 'center', color: colors.ink },
  stateButton: { minHeight: 44 },
  more: { width: 80, alignItems: 'center', justifyContent: 'center' },
  moreRetry: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.round,
    backgroundColor: colors.white,
  },
  moreRetryText: { fontSize: 13, fontWeight: '700', color: colors.ink },
  footer: { paddingHorizontal: 22, gap: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, height: 10 },
  dot: { width: 7, height: 7, borderRadius: radius.round, backgroundColor: 'rgba(23,37,44,0.22)' },
  dotSelected: {
    width: 22,
    backgroundColor: colors.yellow,
    borderWidth: 1,
    borderColor: 'rgba(23,37,44,0.18)',
  },
  choose: { alignSelf: 'stretch' },
  custom: { backgroundColor: 'rgba(255,254,250,0.6)' },
  customPlus: { fontSize: 18, fontWeight: '700', color: colors.ink },
});
