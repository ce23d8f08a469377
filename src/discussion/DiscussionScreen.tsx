/*
 * Puts the composer, the posts and their notices into one list and ties them to the host. Posts,
 * draft, errors and requests come from useDiscussionFeed; the screen itself keeps only view state,
 * namely which cards are open, the menu and the time that ages are measured from. Effects read the
 * feed when the screen shows, turn some errors into toasts, and hand the host functions to start a
 * generation or change a saved mark. They also report busy flags, and withdraw it all when the
 * screen goes away.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { LiveRegion } from '@/core/ui/LiveRegion';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { addAppStateListener, getCurrentAppState } from '@/platform/appState';
import { quotaResetAvailable } from '@/shell/allowance/quotaResetAvailable';
import { showAiQuotaExhaustedToast } from '@/shell/allowance/showAiQuotaExhaustedToast';
import type { DiscussionScreenProps as HostedDiscussionScreenProps } from '@/shell/chatShell/hostedScreens';
import { ContextActionMenu } from '@/shell/menu/ContextActionMenu';
import type { DiscussionPost } from '@/shell/saved/discussionPostTypes';

import { DiscussionComposer } from './DiscussionComposer';
import { discussionPostAvatar } from './discussionPostAvatar';
import { PostCard } from './PostCard';
import { showDiscussionGenerationErrorToast } from './showDiscussionGenerationErrorToast';
import { useDiscussionFeed } from './useDiscussionFeed';
import { useNewPostsAnnouncement } from './useNewPostsAnnouncement';

/**
 * Named once so that Omit and Pick below take the same keys; a hook missing here stays required in
 * the screen's props.
 */
type ShellHooks =
  'onGenerateReady' | 'onGenerationBusyChange' | 'onRefreshDisabledChange' | 'onSavedStateReady';

/** What the chat shell hands the screen; the hooks through which the screen answers are optional. */
export type DiscussionScreenProps = Omit<HostedDiscussionScreenProps, ShellHooks> &
  Partial<Pick<HostedDiscussionScreenProps, ShellHooks>>;

/** How close to the end of the list the next page is read, as a share of the visible length. */
const LOAD_MORE_THRESHOLD = 0.35;

const isRunning = (status: string) => status === 'pending' || status === 'processing';

/**
 * Returns a new list and leaves the old one untouched, because React notices a change by
 * reference. Toggling 'a' in ['a', 'b'] gives ['b']; toggling it again gives ['b', 'a'], as order
 * does not matter here.
 */
function toggledIn(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id];
}

/** Keeps the newest value of a callback for effects that must not restart when it changes. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  // Without a dependency list this runs after every commit. Effects of one component run in the
  // order they are declared, so useLatest has to be called above the effects that read the ref, or
  // they would see the previous value.
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The character's discussion feed: the learner's composer, the posts page by page, their menu and notices. */
export function DiscussionScreen({
  serverBotId,
  clientBotId,
  templateId,
  botAvatar,
  characterAvatarSource,
  languages,
  learnerProfile,
  currentUserAuthor,
  active,
  onGenerateReady,
  onGenerationBusyChange,
  onRefreshDisabledChange,
  onSavedStateReady,
  onUseResetCard,
}: DiscussionScreenProps) {
  const { t } = useI18n();
  const feed = useDiscussionFeed(
    serverBotId,
    clientBotId,
    templateId,
    languages,
    learnerProfile,
    currentUserAuthor,
  );
  // Open cards are remembered here by post id and not inside the card, since the list may unmount
  // rows that scroll far away and their own state would be lost.
  const [expandedIds, setExpandedIds] = useState<string[]>([]);
  const [openCommentIds, setOpenCommentIds] = useState<string[]>([]);
  const [menu, setMenu] = useState<{ postId: string; anchor: { x: number; y: number } } | null>(null);
  // One time shared by all cards, so that their ages agree. It moves on when the feed is read on
  // showing and on return from the background, not by itself.
  const [relativeTimeNow, setRelativeTimeNow] = useState(() => Date.now());

  const resetCard = useLatest(onUseResetCard);
  const retry = useLatest(feed.retry);
  const busyReport = useLatest(onGenerationBusyChange);
  const disabledReport = useLatest(onRefreshDisabledChange);

  const { quotaError, quotaExhaustion, error, errorSource, clearError } = feed;
  useEffect(() => {
    if (!quotaError) return;
    showAiQuotaExhaustedToast({
      resetAvailable: quotaResetAvailable(quotaExhaustion),
      currentPageName: 'DISCUSSION',
      // The toast can outlive this render, so it looks up the callback when pressed and gets the
      // newest one.
      onReset: () => resetCard.current(),
    });
    // The toast has taken the error over. Left in place, it would be shown again the next time one
    // of the dependencies changes.
    clearError();
  }, [clearError, quotaError, quotaExhaustion, resetCard]);

  useEffect(() => {
    // Only failed generations, of the feed or of the learner's post, become toasts. An 'inline'
    // error must stay uncleared, because the notice in the list header is drawn from it.
    if (!error || (errorSource !== 'generation' && errorSource !== 'userPostGeneration')) return;
    showDiscussionGenerationErrorToast(error, () => retry.current());
    clearError();
  }, [clearError, error, errorSource, retry]);

  // Each time the screen shows, and when it shows another character's feed, it reads the feed again.
  const { refreshFeed } = feed;
  // Starts as false, so a screen that is mounted active counts as just turned on and reads its
  // feed.
  const wasActive = useRef(false);
  const refreshed = useRef(refreshFeed);
  useEffect(() => {
    const turnedOn = active && !wasActive.current;
    // Has to be stored before the early return, or a hidden phase would go unnoticed and the next
    // showing would not read. While the screen stays active, only a new refreshFeed gets past that
    // return. If the function changes while hidden, nothing is read until the screen shows, and
    // then once.
    wasActive.current = active;
    if (!active || (!turnedOn && refreshed.current === refreshFeed)) return;
    refreshed.current = refreshFeed;
    setRelativeTimeNow(Date.now());
    void refreshFeed();
  }, [active, refreshFeed]);

  // Back from the background, the cards' ages move on; nothing is read again.
  useEffect(() => {
    // Remembers the last state so that a repeated 'active' event does nothing; inactive or
    // background followed by active moves the ages. What addAppStateListener returns serves as the
    // effect's cleanup.
    let previous = getCurrentAppState();
    return addAppStateListener((state) => {
      if (state === 'active' && previous !== 'active') setRelativeTimeNow(Date.now());
      previous = state;
    });
  }, []);

  const { generateFeed, applySavedState } = feed;
  useEffect(() => {
    if (!onGenerateReady) return;
    // The wrapper drops the promise, so the host gets a plain function. When generateFeed changes,
    // the host receives null first and then the new trigger, and so should keep only the latest
    // value.
    onGenerateReady(() => void generateFeed());
    return () => onGenerateReady(null);
  }, [generateFeed, onGenerateReady]);

  const generationBusy = feed.generatingFeed || isRunning(feed.generationStatus);
  // Keeps the same array while the posts are unchanged, so that a render for another reason does
  // not look like a new list of ids to the hook below.
  const postIds = useMemo(() => feed.posts.map((post) => post.id), [feed.posts]);
  const newPosts = useNewPostsAnnouncement(postIds, generationBusy);
  // Wider than generationBusy: when only the learner's post is being published, the host hears
  // busy false but refresh disabled true, and the composer is locked.
  const composerBusy = generationBusy || feed.publishingUserPost;
  useEffect(() => {
    onGenerationBusyChange?.(generationBusy);
  }, [generationBusy, onGenerationBusyChange]);
  useEffect(() => {
    onRefreshDisabledChange?.(composerBusy);
  }, [composerBusy, onRefreshDisabledChange]);
  // The refs keep their identity, so this cleanup waits for the screen to go away instead of
  // running at each flag change. It releases a host whose last report was true. Cleanups in the
  // two effects above would send a stray false before every new value.
  useEffect(
    () => () => {
      busyReport.current?.(false);
      disabledReport.current?.(false);
    },
    [busyReport, disabledReport],
  );

  useEffect(() => {
    if (!onSavedStateReady) return;
    onSavedStateReady(applySavedState);
    return () => onSavedStateReady(null);
  }, [applySavedState, onSavedStateReady]);

  const onLongPress = useCallback((postId: string, x: number, y: number) => {
    setMenu({ postId, anchor: { x, y } });
  }, []);
  // Works from the list React passes in, so quick presses in a row all count, and the callback can
  // stay the same for the whole life of the screen.
  const onExpand = useCallback((postId: string) => setExpandedIds((list) => toggledIn(list, postId)), []);
  const onComments = useCallback(
    (postId: string) => setOpenCommentIds((list) => toggledIn(list, postId)),
    [],
  );

  const savedIds = useMemo(() => new Set(feed.savedPostIds), [feed.savedPostIds]);
  // The menu remembers an id, and the post may leave the feed while the menu is open. The id then
  // finds no match, which hides the menu and leaves Delete without a target.
  const menuPostId = menu && feed.posts.some((post) => post.id === menu.postId) ? menu.postId : null;
  const { deletePost, toggleSavedPost, hasMorePosts, loadingMorePosts, loadMorePosts } = feed;

  // Everything a row draws from outside its item must be among the dependencies, or rows would
  // keep showing old values. The three press handlers are stable and cause no new function.
  const renderItem: ListRenderItem<DiscussionPost> = useCallback(
    ({ item }) => {
      const { avatarUri, avatarSource } = discussionPostAvatar(item, {
        clientBotId,
        botAvatar,
        characterAvatarSource,
        learnerAvatar: currentUserAuthor.avatar,
      });
      return (
        <PostCard
          post={item}
          saved={savedIds.has(item.id)}
          avatarUri={avatarUri}
          avatarSource={avatarSource}
          expanded={expandedIds.includes(item.id)}
          commentsOpen={openCommentIds.includes(item.id)}
          pending={feed.pendingPostIds.has(item.id)}
          relativeTimeNow={relativeTimeNow}
          targetLanguage={languages.targetLanguage}
          onLongPress={onLongPress}
          onExpand={onExpand}
          onComments={onComments}
          onToggleSaved={toggleSavedPost}
        />
      );
    },
    [
      botAvatar,
      characterAvatarSource,
      clientBotId,
      currentUserAuthor.avatar,
      expandedIds,
      feed.pendingPostIds,
      languages.targetLanguage,
      onComments,
      onExpand,
      onLongPress,
      openCommentIds,
      relativeTimeNow,
      savedIds,
      toggleSavedPost,
    ],
  );

  const loading = feed.loadingFeed || feed.refreshingFeed;
  // An element, not a component defined here: a new component type on each render would remount
  // the composer, and its field would lose focus while the learner types. The empty text waits for
  // loading to end, so it never shows beside the spinner.
  const header = (
    <View>
      {error && errorSource === 'inline' ? (
        <View accessibilityRole="alert" style={styles.notice}>
          <WordWrapText style={styles.noticeText}>{error}</WordWrapText>
          <Pressable accessibilityRole="button" hitSlop={8} onPress={feed.retry}>
            <WordWrapText style={styles.noticeAction}>{t('discussion.retry')}</WordWrapText>
          </Pressable>
        </View>
      ) : null}
      <DiscussionComposer
        draft={feed.draft}
        onChangeDraft={feed.setDraft}
        busy={composerBusy}
        publishing={feed.publishingUserPost}
        onPublish={() => void feed.publishUserPost()}
      />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={colors.ink} />
          <WordWrapText style={styles.loadingText}>{t('discussion.loading')}</WordWrapText>
        </View>
      ) : null}
      {!loading && feed.posts.length === 0 ? (
        <WordWrapText style={styles.empty}>{t('discussion.empty')}</WordWrapText>
      ) : null}
    </View>
  );

  // Rows depend on state that is not in feed.posts, such as open cards and saved marks, so
  // extraData passes it along; the list could otherwise skip redrawing them.
  return (
    <View style={styles.screen}>
      <FlatList
        data={feed.posts}
        keyExtractor={(post) => post.id}
        renderItem={renderItem}
        extraData={[
          savedIds,
          expandedIds,
          openCommentIds,
          feed.pendingPostIds,
          relativeTimeNow,
          botAvatar,
          characterAvatarSource,
          currentUserAuthor.avatar,
        ]}
        ListHeaderComponent={header}
        ListFooterComponent={
          loadingMorePosts ? (
            <ActivityIndicator style={styles.footer} size="small" color={colors.ink} />
          ) : null
        }
        initialNumToRender={6}
        windowSize={7}
        onEndReachedThreshold={LOAD_MORE_THRESHOLD}
        onEndReached={() => {
          // The list can report its end again while a page is still on its way, and this check
          // stops a second request for it. With the threshold of 0.35, a list 800 high reports
          // when 280 are left below.
          if (hasMorePosts && !loadingMorePosts) void loadMorePosts();
        }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      <ContextActionMenu
        visible={menuPostId !== null}
        anchor={menu?.anchor ?? { x: 0, y: 0 }}
        onDelete={() => {
          // Only starts the deletion. The card stays in the list as pending until feed.posts drops
          // it, and the menu state is reset through onClose.
          if (menuPostId) void deletePost(menuPostId);
        }}
        onClose={() => setMenu(null)}
      />
      <LiveRegion announcement={newPosts} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.sky },
  content: { paddingTop: 12, paddingBottom: 28 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 14,
    marginBottom: 12,
    paddingVertical: 11,
    paddingHorizontal: 14,
    borderRadius: radius.card,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(210,59,59,0.35)',
  },
  noticeText: { flex: 1, fontSize: 13.5, lineHeight: 19, color: colors.ink },
  noticeAction: { fontSize: 14, fontWeight: '800', color: '#496F82' },
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 18,
  },
  loadingText: { fontSize: 14, color: colors.muted },
  empty: {
    marginHorizontal: 32,
    marginTop: 40,
    fontSize: 14.5,
    lineHeight: 21,
    textAlign: 'center',
    color: colors.muted,
  },
  footer: { paddingVertical: 16 },
});
