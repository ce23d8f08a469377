/*
 * Draws one discussion post as a card. Expanded, comments open, saved and pending come in as
 * properties, and a press on their buttons just calls back with the post id, so the look changes
 * once the parent passes new values. The card itself remembers the selected word, whether the
 * post's translation is shown, and which notes and comments have theirs open. A word selected in
 * the body or in a comment goes into the same state, which puts one WordDetailCard under the body.
 * The exported component is memoized, so handlers that keep their identity spare a redraw.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { pressedState } from '@/core/ui/pressedState';
import { textLanguage } from '@/core/ui/textLanguage';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { Image } from '@/platform/image';
import { LONG_PRESS_DELAY_MS } from '@/shell/messages/longPress';
import type { DiscussionPost, DiscussionTone, HighlightWord } from '@/shell/saved/discussionPostTypes';
import { sectionLabel } from '@/shell/saved/savedBreakdown';

import { commentHandle } from './commentHandle';
import { formatDiscussionTime } from './formatDiscussionTime';
import { HighlightedText } from './HighlightedText';
import { WordDetailCard } from './WordDetailCard';

export interface PostCardProps {
  post: DiscussionPost;
  /**
   * Sets the star's shape, colour and pressed state. The card keeps no copy, so after a press the
   * star stays as it was until this property changes.
   */
  saved: boolean;
  /** Empty for none. */
  avatarUri: string;
  /**
   * Used when avatarUri is empty. With both absent, the circle shows the text from avatarLabel.
   */
  avatarSource: ImageSourcePropType | undefined;
  /**
   * Shows the usage text and the breakdown notes. Collapsing hides them but keeps which note
   * translations were open, since that state lives in the card and not in the notes.
   */
  expanded: boolean;
  commentsOpen: boolean;
  /** A save change or a deletion of this post is in flight. */
  pending: boolean;
  /** The moment from which the post's age is counted. */
  relativeTimeNow: number;
  /** The language the posts and their comments are written in (the one being learned). */
  targetLanguage: string;
  /**
   * x and y are page coordinates of the point where the press began, not of where the finger is
   * when the delay runs out.
   */
  onLongPress: (postId: string, x: number, y: number) => void;
  /**
   * Called for opening and for closing alike, with no wished state, so the receiver has to flip
   * its own value for this id.
   */
  onExpand: (postId: string) => void;
  onComments: (postId: string) => void;
  /**
   * Receives the id alone. The receiver works out from its own saved state whether this means
   * saving or removing.
   */
  onToggleSaved: (postId: string) => void;
}

/**
 * The Record type demands a colour for each DiscussionTone, so a tone added to the type without an
 * entry here fails the type check instead of drawing a card with no background.
 */
const TONE_BACKGROUND: Record<DiscussionTone, string> = {
  character: '#e9f0f2',
  user: '#fff8df',
  bystander: 'rgba(255,254,250,.88)',
};
/**
 * Colours more than the saved star: the breakdown and translation links and the pill text use it
 * too, so a change here shows in all of these places.
 */
const SAVED_ACCENT = '#496F82';
/**
 * Shared by the circle and the picture inside it, so that the picture fills the circle exactly.
 * The circle clips the corners.
 */
const AVATAR_SIZE = 40;

/** The text in an avatar circle without a picture: the avatar text, or the author's initial for an address. */
function avatarLabel(post: DiscussionPost): string {
  // A value that starts with a scheme and a colon counts as an address and is not shown as text.
  // With avatar "file:a.png" and author "mina" the circle shows "M", while an avatar of "K" is
  // shown as it is.
  const avatar = post.avatar.trim();
  if (avatar !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(avatar)) return avatar;
  // A blank author leaves an empty string after the trim, which is falsy, so the circle falls back
  // to the dot and is not left empty.
  return post.author.trim().slice(0, 1).toUpperCase() || '·';
}

/**
 * Holds no state of its own. The card keeps the open keys in a set and passes the result as open,
 * so the translation text exists in the tree just while its key is in that set.
 */
function TranslationPill({ open, onPress, text }: { open: boolean; onPress: () => void; text: string }) {
  const { t } = useI18n();
  return (
    <View style={styles.pillBlock}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        hitSlop={8}
        onPress={onPress}
        style={styles.pill}
      >
        <WordWrapText style={styles.pillText}>{t('common.auxiliaryTranslation')}</WordWrapText>
      </Pressable>
      {open ? <WordWrapText style={styles.auxiliaryText}>{text}</WordWrapText> : null}
    </View>
  );
}

/**
 * Copies before changing, because React compares state by identity: altering the old set and
 * returning it would count as no change and skip the redraw. With {a, b} and key a the result is
 * {b}; with key c it is {a, b, c}.
 */
function toggled(set: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** One post of the discussion feed with its words, translation, breakdown and comments. */
function PostCardView({
  post,
  saved,
  avatarUri,
  avatarSource,
  expanded,
  commentsOpen,
  pending,
  relativeTimeNow,
  targetLanguage,
  onLongPress,
  onExpand,
  onComments,
  onToggleSaved,
}: PostCardProps) {
  const { t } = useI18n();
  // One slot for the whole card: picking a second word, in the body or in a comment, replaces the
  // first. The detail always opens under the body, even when the word was pressed in a comment
  // further down.
  const [selected, setSelected] = useState<HighlightWord | null>(null);
  const [translationShown, setTranslationShown] = useState(false);
  // Keys of the notes whose translation is open, in the form built in the breakdown loop below. A
  // set lets several be open at once, and the initializer function avoids making a new empty set
  // on each render.
  const [openNotes, setOpenNotes] = useState<ReadonlySet<string>>(() => new Set());
  // Kept apart from openNotes, since both kinds of key begin with an index and could otherwise
  // meet. Closing the comments does not clear it, so reopening them shows the same translations as
  // before.
  const [openComments, setOpenComments] = useState<ReadonlySet<string>>(() => new Set());
  // A ref and not state, because recording a touch must not redraw the card. Its value matters
  // only between the start of a press and the long press that may follow.
  const touchPoint = useRef({ x: 0, y: 0 });

  // Runs at the start of the press, before the long-press delay has passed, so the point is
  // already stored when longPress reads it.
  const onPressIn = useCallback((event: GestureResponderEvent) => {
    touchPoint.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  }, []);
  // Reads the ref at call time, which is why the touch point is not a dependency: the callback
  // stays the same from touch to touch and still sends the latest point.
  const longPress = useCallback(
    () => onLongPress(post.id, touchPoint.current.x, touchPoint.current.y),
    [onLongPress, post.id],
  );

  // Just undefined skips the formatter; an empty postedAt still reaches it. An empty result hides
  // the age in the author line.
  const age = post.postedAt === undefined ? '' : formatDiscussionTime(post.postedAt, relativeTimeNow, t);
  // The learner's original text is shown above the body when it differs from it. Source "hi" with
  // body "hello" shows both, while "hello" with "hello" shows the body alone. The comparison is
  // exact, so a difference in case or blanks counts.
  const showSource = post.tone === 'user' && Boolean(post.sourceText) && post.sourceText !== post.body;
  // The same list marks the body and the comments, so a word of the post is highlighted and can be
  // selected wherever it turns up in them.
  const words = post.highlightWords ?? [];
  // A post without a list counts as zero comments. The comments button is still drawn with 0, and
  // opening it adds nothing to the card.
  const comments = post.comments ?? [];

  // The avatar takes the first that exists: avatarUri, avatarSource, then text. While pending is
  // set the star is dimmed and disabled, so no second save change can start from this card before
  // the first one ends. The heart beside it is a plain view and takes no press.
  return (
    <Pressable
      // Its only action is the long press; its buttons are the card's Tab stops.
      tabIndex={-1}
      onPressIn={onPressIn}
      onLongPress={longPress}
      delayLongPress={LONG_PRESS_DELAY_MS}
      style={[styles.card, { backgroundColor: TONE_BACKGROUND[post.tone] }]}
    >
      <View style={styles.avatar}>
        {avatarUri !== '' ? (
          <Image
            source={{ uri: avatarUri }}
            style={styles.avatarImage}
            recyclingKey={post.id}
            accessibilityIgnoresInvertColors
          />
        ) : avatarSource ? (
          <Image
            source={avatarSource}
            style={styles.avatarImage}
            recyclingKey={post.id}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <WordWrapText style={styles.avatarText} numberOfLines={1}>
            {avatarLabel(post)}
          </WordWrapText>
        )}
      </View>
      <View style={styles.column}>
        <View style={styles.authorLine}>
          <WordWrapText style={styles.authorText} numberOfLines={1}>
            <WordWrapText style={styles.author}>{post.author}</WordWrapText>
            <WordWrapText style={styles.handle}> {post.handle}</WordWrapText>
          </WordWrapText>
          {age !== '' ? <WordWrapText style={styles.age}>{age}</WordWrapText> : null}
        </View>

        {showSource ? (
          <View style={styles.source}>
            <WordWrapText style={styles.sourceText} {...textLanguage(targetLanguage)}>
              {post.sourceText}
            </WordWrapText>
          </View>
        ) : null}

        <HighlightedText
          text={post.body}
          words={words}
          language={targetLanguage}
          style={styles.body}
          onSelect={setSelected}
        />
        {selected ? <WordDetailCard word={selected} onClose={() => setSelected(null)} /> : null}

        {post.explanation ? <WordWrapText style={styles.explanation}>{post.explanation}</WordWrapText> : null}
        {post.auxiliary ? (
          <View>
            <Pressable
              accessibilityRole="button"
              aria-expanded={translationShown}
              hitSlop={8}
              onPress={() => setTranslationShown((shown) => !shown)}
            >
              <WordWrapText style={styles.link}>{t('common.auxiliaryTranslation')}</WordWrapText>
            </Pressable>
            {translationShown ? (
              <View style={styles.auxiliaryBox}>
                <WordWrapText style={styles.auxiliaryText}>{post.auxiliary}</WordWrapText>
              </View>
            ) : null}
          </View>
        ) : null}

        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            aria-expanded={expanded}
            hitSlop={6}
            onPress={() => onExpand(post.id)}
            style={styles.grow}
          >
            <WordWrapText style={styles.link} numberOfLines={1}>
              {t(expanded ? 'discussion.collapseBreakdown' : 'discussion.expandBreakdown')}
            </WordWrapText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('discussion.comments', { total: comments.length })}
            aria-expanded={commentsOpen}
            hitSlop={6}
            onPress={() => onComments(post.id)}
            style={styles.counter}
          >
            <Ionicons
              aria-hidden
              name={commentsOpen ? 'chatbubble' : 'chatbubble-outline'}
              size={16}
              color={colors.muted}
            />
            <WordWrapText style={styles.count}>{comments.length}</WordWrapText>
          </Pressable>
          <View style={styles.counter}>
            <Ionicons aria-hidden name="heart-outline" size={16} color={colors.muted} />
            <WordWrapText style={styles.count}>{post.likes}</WordWrapText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.save')}
            {...pressedState(saved)}
            aria-disabled={pending}
            disabled={pending}
            hitSlop={10}
            onPress={() => onToggleSaved(post.id)}
            style={pending ? styles.pendingStar : undefined}
          >
            <WordWrapText style={[styles.star, { color: saved ? SAVED_ACCENT : colors.muted }]}>
              {saved ? '★' : '☆'}
            </WordWrapText>
          </Pressable>
        </View>

        {expanded ? (
          <View style={styles.breakdown}>
            {post.usage ? <WordWrapText style={styles.usage}>{post.usage}</WordWrapText> : null}
            {(post.breakdown ?? []).map((note, index) => {
              // Serves as React key and as the entry in openNotes, so both uses must stay the same
              // string. The index keeps two notes of equal kind and title apart, as in "0:a:b" and
              // "1:a:b"; without it, opening one translation would open both.
              const key = `${index}:${note.kind}:${note.title}`;
              // When sectionLabel gives nothing for a kind, the note is drawn without its small
              // heading, and its title and explanation still appear.
              const label = sectionLabel(note.kind);
              return (
                <View key={key} style={styles.note}>
                  {label ? <WordWrapText style={styles.noteKind}>{t(label)}</WordWrapText> : null}
                  <WordWrapText style={styles.noteTitle}>{note.title}</WordWrapText>
                  <WordWrapText style={styles.noteText}>{note.explanation}</WordWrapText>
                  {note.auxiliary ? (
                    <TranslationPill
                      open={openNotes.has(key)}
                      onPress={() => setOpenNotes((open) => toggled(open, key))}
                      text={note.auxiliary}
                    />
                  ) : null}
                </View>
              );
            })}
          </View>
        ) : null}

        {commentsOpen
          ? comments.map((comment, index) => {
              // Two comments by one author need the index to stay distinct: "0:Ana" and "1:Ana".
              // It also means that an open translation belongs to a position, so a comment
              // inserted in front shifts the keys of those behind it.
              const key = `${index}:${comment.author}`;
              return (
                <View key={key} style={styles.comment}>
                  <WordWrapText style={styles.authorText} numberOfLines={1}>
                    <WordWrapText style={styles.author}>{comment.author}</WordWrapText>
                    <WordWrapText style={styles.handle}>
                      {' '}
                      {commentHandle(comment.author, comment.handle)}
                    </WordWrapText>
                  </WordWrapText>
                  <HighlightedText
                    text={comment.body}
                    words={words}
                    language={targetLanguage}
                    style={styles.commentBody}
                    onSelect={setSelected}
                  />
                  {comment.explanation ? (
                    <WordWrapText style={styles.noteText}>{comment.explanation}</WordWrapText>
                  ) : null}
                  {comment.auxiliary ? (
                    <TranslationPill
                      open={openComments.has(key)}
                      onPress={() => setOpenComments((open) => toggled(open, key))}
                      text={comment.auxiliary}
                    />
                  ) : null}
                </View>
              );
            })
          : null}
      </View>
    </Pressable>
  );
}

/** Redrawn only when one of its own properties changes. */
export const PostCard = memo(PostCardView);

/**
 * Some entries serve two places: authorText and handle are used by the post and its comments,
 * auxiliaryText by the post's translation box and the pills, noteText by notes and comment
 * explanations. In column, minWidth 0 lets long text wrap inside the row where the platform would
 * otherwise refuse to shrink it below its content.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 11,
    marginHorizontal: 14,
    marginBottom: 12,
    padding: 14,
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: radius.round,
    backgroundColor: colors.skyDeep,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatarText: { fontSize: 16, fontWeight: '800', color: colors.ink },
  column: { flex: 1, minWidth: 0, gap: 7 },
  authorLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  authorText: { flex: 1, fontSize: 14 },
  author: { fontWeight: '800', color: colors.ink },
  handle: { color: colors.muted },
  age: { fontSize: 12, color: colors.muted },
  source: { borderLeftWidth: 2, borderLeftColor: colors.line, paddingLeft: 8 },
  sourceText: { fontSize: 12.5, lineHeight: 17, color: colors.muted },
  body: { fontSize: 16, lineHeight: 23, color: colors.ink },
  explanation: { fontSize: 14, lineHeight: 20, color: colors.muted },
  link: { fontSize: 13, fontWeight: '700', color: SAVED_ACCENT },
  auxiliaryBox: { marginTop: 6, padding: 10, borderRadius: 12, backgroundColor: 'rgba(23,37,44,0.05)' },
  auxiliaryText: { fontSize: 13.5, lineHeight: 19, color: colors.ink },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 3,
    paddingTop: 9,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  grow: { flex: 1 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontSize: 13, color: colors.muted },
  star: { fontSize: 20, lineHeight: 22 },
  pendingStar: { opacity: 0.45 },
  breakdown: { gap: 10, padding: 12, borderRadius: 14, backgroundColor: 'rgba(255,254,250,0.75)' },
  usage: { fontSize: 14, lineHeight: 20, color: colors.ink },
  note: {
    gap: 3,
    paddingTop: 9,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  noteKind: { fontSize: 10.5, fontWeight: '800', letterSpacing: 1.2, color: colors.muted },
  noteTitle: { fontSize: 14, fontWeight: '800', color: colors.ink },
  noteText: { fontSize: 13.5, lineHeight: 19, color: colors.ink },
  pillBlock: { gap: 6, alignItems: 'flex-start' },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.round,
    backgroundColor: 'rgba(73,111,130,0.12)',
  },
  pillText: { fontSize: 12, fontWeight: '700', color: SAVED_ACCENT },
  comment: { gap: 4, paddingLeft: 10, borderLeftWidth: 2, borderLeftColor: colors.line },
  commentBody: { fontSize: 14.5, lineHeight: 21, color: colors.ink },
});
