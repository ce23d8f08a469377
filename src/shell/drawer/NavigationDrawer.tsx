/*
 * Shows a modal side panel and turns presses in it into callbacks; it does not navigate by itself.
 * The parent owns open and active, while the drawer keeps the percentage choice, the slide offset
 * and the latest allowance snapshot. Each opening starts the slide and one entitlement request,
 * whose result is not read here: the figures arrive through the quota subscription, as do those
 * published from elsewhere. The reset offer is worked out from that snapshot, and pressing it goes
 * to useResetCardFromDrawer, which receives onClose because the drawer closes before the question
 * is asked.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_USER_HANDLE } from '@/auth/userFieldLimits';
import { getAiEntitlement } from '@/core/ai/aiEntitlement';
import { cachedAiQuota, subscribeAiQuota, type AiQuota } from '@/core/ai/aiQuota';
import { Backdrop } from '@/core/ui/Backdrop';
import { colors, radius } from '@/core/ui/colors';
import { currentState } from '@/core/ui/currentState';
import { Ionicons } from '@/core/ui/icons';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { Image } from '@/platform/image';
import { ShortcutRow } from '@/shell/widgets/ShortcutRow';

import {
  CHAT_DESTINATIONS,
  DESTINATION_GLYPHS,
  destinationLabel,
  type ChatDestination,
} from './chatDestinations';
import { DrawerAllowance } from './DrawerAllowance';
import { useResetCardFromDrawer } from './useResetCardFromDrawer';

export interface NavigationDrawerProps {
  open: boolean;
  /**
   * The destination equal to this one is drawn filled and announced as the current page.
   */
  active: ChatDestination;
  /** The top safe-area inset, in points. */
  topInset: number;
  /** The learner's profile fields; empty when not set. */
  nickname: string;
  /**
   * Trimmed before it is shown; if nothing is left, the default handle takes its place.
   */
  userHandle: string;
  /**
   * Used as the image's uri; when it is empty, the initial is drawn in a circle instead.
   */
  avatar: string;
  onClose: () => void;
  onNavigate: (destination: ChatDestination) => void;
  onOpenChatList: () => void;
  onOpenAccount: () => void;
}

/**
 * The panel takes 78 percent of the window up to this cap: a 360-point window gives 280.8, while a
 * 400-point one would give 312 and is held at 310.
 */
const PANEL_MAX_WIDTH = 310;
const PANEL_WIDTH_SHARE = 0.78;
/** Below half of the allowance a reset card may be spent. */
const RESET_BELOW_PERCENT = 50;
const SLIDE_MS = 240;
/**
 * The slide moves only a transform, which the native driver can animate on a phone; a browser has
 * no such driver.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const DEFAULT_NAME = 'user';

/** The allowance snapshot as it is published, from the one at hand when the drawer mounts. */
function useAllowanceSnapshot(): AiQuota | null {
  // The cache is read once, on mount, so a drawer mounted later can show the last known figure
  // before its own read returns.
  const [quota, setQuota] = useState<AiQuota | null>(() => cachedAiQuota());
  // What subscribeAiQuota returns becomes the effect's cleanup, and the empty dependency list
  // keeps one subscription for as long as the drawer is mounted.
  useEffect(() => subscribeAiQuota(setQuota), []);
  return quota;
}

function useSlideIn(open: boolean, width: number) {
  // Holds progress from 0 to 1 and not points, so the animation itself does not depend on the
  // panel's width.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // There is no slide back on closing: the offset stays where it is and the Modal's own fade
    // takes the panel away.
    if (!open) return undefined;
    // After an earlier opening the value is still 1; without this reset the panel would appear
    // already in place.
    offset.setValue(0);
    const slide = Animated.timing(offset, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    // Stops a slide that is still under way when the drawer closes or unmounts.
    return () => slide.stop();
  }, [open, offset]);
  // At a width of 300, progress 0 puts the panel at -300, fully off the left edge, and 1 puts it
  // at 0. The width is applied here and not in the effect, so turning the device does not replay
  // the slide.
  return offset.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
}

/** The panel that slides in from the left: destinations, the chat list, the account and the AI allowance. */
export function NavigationDrawer({
  open,
  active,
  topInset,
  nickname,
  userHandle,
  avatar,
  onClose,
  onNavigate,
  onOpenChatList,
  onOpenAccount,
}: NavigationDrawerProps) {
  const { t } = useI18n();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const quota = useAllowanceSnapshot();
  // Kept here and not in DrawerAllowance, because the Modal drops its children while it is closed
  // and the choice would be lost with them.
  const [percentShown, setPercentShown] = useState(false);
  const startResetCard = useResetCardFromDrawer(onClose);
  const panelWidth = Math.min(PANEL_MAX_WIDTH, window.width * PANEL_WIDTH_SHARE);
  const translateX = useSlideIn(open, panelWidth);

  // Every opening reads the allowance once; a failed read leaves the last snapshot on screen.
  useEffect(() => {
    // The promise's value is ignored, since the figures come in through useAllowanceSnapshot. The
    // catch keeps a failed read from turning into an unhandled rejection.
    if (open) getAiEntitlement().catch(() => undefined);
  }, [open]);

  // Without a snapshot the bar is drawn empty.
  const percent = quota?.remainingPercent ?? 0;
  // The null check matters because the fallback 0 would otherwise pass as below the limit. The
  // comparison is strict: 49 with one card offers the reset and 50 does not, and a snapshot
  // without resetCard counts as having no cards.
  const resetAvailable =
    quota !== null && percent < RESET_BELOW_PERCENT && (quota.resetCard?.remaining ?? 0) > 0;
  // Uses || and not ??, because a nickname of blanks trims to an empty string and has to fall back
  // as well.
  const name = nickname.trim() || DEFAULT_NAME;
  // Array.from splits by code point, so a nickname that starts with an emoji outside the basic
  // plane does not give half a surrogate pair. A blank nickname gives an empty array, hence the U.
  const initial = Array.from(nickname.trim())[0] ?? 'U';

  // Two movements overlap on opening: the Modal fades the whole layer in while the panel slides
  // within it. The backdrop comes before the panel, so the panel lies on top and presses on it do
  // not close the drawer.
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={t('nav.menu')}
    >
      {/* A tap beside the drawer closes it; the keyboard has Escape and Back. */}
      <Backdrop onPress={onClose} style={styles.backdrop} />
      <Animated.View
        style={[
          styles.panel,
          {
            width: panelWidth,
            transform: [{ translateX }],
          },
        ]}
      >
        {/* On a short screen (the keyboard up, a small phone) the drawer scrolls to its last row. */}
        <ScrollView
          style={styles.scroller}
          contentContainerStyle={[
            styles.content,
            { paddingTop: topInset + 28, paddingBottom: Math.max(insets.bottom, 12) + 12 },
          ]}
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.brandRow}>
            <WordWrapText style={styles.brand}>KIVO</WordWrapText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.back')}
              hitSlop={6}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <NavigationChevron direction="back" size={20} color={colors.ink} />
            </Pressable>
          </View>

          <View style={styles.destinations}>
            {CHAT_DESTINATIONS.map((destination) => {
              // The pressed tint is skipped for the current row: it comes later in the style list
              // and would replace the dark fill beneath the white label.
              const current = destination === active;
              const label = t(destinationLabel(destination));
              const glyphs = DESTINATION_GLYPHS[destination];
              return (
                <Pressable
                  key={destination}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  {...currentState(current, 'page')}
                  onPress={() => onNavigate(destination)}
                  style={({ pressed }) => [
                    styles.destination,
                    current && styles.destinationActive,
                    pressed && !current && styles.destinationPressed,
                  ]}
                >
                  <Ionicons
                    aria-hidden
                    name={current ? glyphs.active : glyphs.inactive}
                    size={21}
                    color={current ? colors.white : colors.ink}
                  />
                  <WordWrapText style={[styles.destinationLabel, current && styles.destinationLabelActive]}>
                    {label}
                  </WordWrapText>
                </Pressable>
              );
            })}
          </View>

          <View style={styles.spacer} />

          <ShortcutRow
            glyph={<Ionicons aria-hidden name="chatbubbles-outline" size={20} color={colors.ink} />}
            title={t('chatMenu.chatList')}
            detail={t('chatMenu.viewAll')}
            onPress={onOpenChatList}
          />

          <Pressable
            accessibilityRole="button"
            // Named by what it shows, as a screen reader and voice control both read it.
            onPress={onOpenAccount}
            style={({ pressed }) => [styles.account, pressed && styles.pressed]}
          >
            {avatar ? (
              <Image source={{ uri: avatar }} style={styles.avatar} accessibilityIgnoresInvertColors />
            ) : (
              <View style={[styles.avatar, styles.avatarInitial]}>
                <WordWrapText aria-hidden style={styles.avatarLetter}>
                  {initial}
                </WordWrapText>
              </View>
            )}
            <View style={styles.texts}>
              <WordWrapText style={styles.name} numberOfLines={1}>
                {name}
              </WordWrapText>
              <WordWrapText style={styles.handle} numberOfLines={1}>
                {userHandle.trim() || DEFAULT_USER_HANDLE}
              </WordWrapText>
            </View>
            <NavigationChevron direction="forward" size={18} />
          </Pressable>

          <DrawerAllowance
            percent={percent}
            percentShown={percentShown}
            onTogglePercent={() => setPercentShown((shown) => !shown)}
            resetAvailable={resetAvailable}
            onUseResetCard={startResetCard}
            open={open}
          />
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

/**
 * The content grows to at least the height of the scroller, and the spacer takes up the free room,
 * which pushes the chat list, the account and the allowance to the bottom. On a short screen the
 * spacer shrinks to 20 points and the column scrolls.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(23,37,44,0.36)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    paddingHorizontal: 20,
    backgroundColor: colors.white,
    borderTopRightRadius: 28,
    borderBottomRightRadius: 28,
    shadowColor: colors.ink,
    shadowOpacity: 0.22,
    shadowRadius: 26,
    shadowOffset: { width: 8, height: 0 },
    elevation: 16,
  },
  scroller: { flex: 1 },
  content: { flexGrow: 1 },
  brandRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
  brand: { fontSize: 20, fontWeight: '900', letterSpacing: 6, color: colors.ink },
  close: {
    width: 38,
    height: 38,
    borderRadius: radius.round,
    backgroundColor: 'rgba(184,205,221,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  destinations: { marginTop: 30, gap: 6 },
  destination: {
    minHeight: 54,
    paddingHorizontal: 16,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  destinationActive: { backgroundColor: colors.ink },
  destinationPressed: { backgroundColor: 'rgba(23,37,44,0.06)' },
  destinationLabel: { fontSize: 16, fontWeight: '600', color: colors.ink },
  destinationLabelActive: { color: colors.white },
  spacer: { flex: 1, minHeight: 20 },
  texts: { flex: 1, gap: 2 },
  account: {
    minHeight: 68,
    marginTop: 10,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  avatar: { width: 42, height: 42, borderRadius: radius.round, backgroundColor: colors.sky },
  avatarInitial: { alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontSize: 17, fontWeight: '800', color: colors.ink },
  name: { fontSize: 15, fontWeight: '700', color: colors.ink },
  handle: { fontSize: 12.5, color: colors.muted },
});
