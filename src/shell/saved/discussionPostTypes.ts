// The discussion feed's post records, as the backend sends them and as the screens show them. The
// saved drawer reads them here, and the discussion feed, which sits above the shell, shares them.

/** The signed-in learner as the author of their own posts. */
export interface CurrentUserAuthor {
  displayName: string;
  handle: string;
  /** An image address or a short text such as an initial. */
  avatar: string;
}

/** The learner's own fields that the discussion feed writes its posts with. */
export interface LearnerProfile {
  nickname: string;
  tagline: string;
  conversationPreference: string;
}

export type DiscussionNoteKind =
  'vocabulary' | 'grammar' | 'naturalExpressions' | 'internetSlang' | 'cultureNotes';

/** One item of a post's usage breakdown. */
export interface DiscussionLearningNote {
  /** One of the five kinds; the backend may send another. */
  kind: DiscussionNoteKind | (string & {});
  title: string;
  explanation: string;
  auxiliary?: string;
}

export interface DiscussionExample {
  text: string;
  meaning: string;
}

export interface DiscussionWordHighlight {
  term: string;
  meaning: string;
  auxiliary?: string;
  part?: string;
  pronunciation?: string;
  examples?: DiscussionExample[];
  phrases?: DiscussionExample[];
  memoryState?: string;
}

export interface DiscussionServiceReply {
  author: { displayName: string; handle: string };
  body: string;
  explanation?: string;
  auxiliary?: string;
}

export interface DiscussionServiceAuthor {
  displayName: string;
  handle: string;
  avatar: string;
}

/** One post as the backend sends it, in feed pages and in saved discussion items. */
export interface DiscussionServicePost {
  id: string;
  contextBotId: string;
  authorBotId: string;
  /** "BOT", "USER", or anything else for a bystander. */
  authorKind: string;
  author: DiscussionServiceAuthor;
  sourceText?: string;
  body: string;
  focusTerm?: string;
  wordHighlights: DiscussionWordHighlight[];
  explanation: string;
  auxiliary?: string;
  usage: string;
  learningNotes?: DiscussionLearningNote[];
  generatedReplies: DiscussionServiceReply[];
  displayReactionCount: number;
  /** ISO 8601. */
  postedAt: string;
  saved: boolean;
}

export interface HighlightWord {
  /** The post id, "-" and the word's place in the post (from 0). */
  id: string;
  term: string;
  meaning: string;
  auxiliary?: string;
  part?: string;
  pronunciation?: string;
  examples?: DiscussionExample[];
  phrases?: DiscussionExample[];
  state?: string;
}

export interface DiscussionComment {
  author: string;
  handle: string;
  body: string;
  explanation?: string;
  auxiliary?: string;
}

export type DiscussionTone = 'character' | 'user' | 'bystander';

/** One post as the screens show it. */
export interface DiscussionPost {
  id: string;
  contextBotId: string;
  authorBotId: string;
  /** Only on the character's posts. */
  clientBotId?: string;
  templateId?: string;
  author: string;
  handle: string;
  avatar: string;
  tone: DiscussionTone;
  /** Only on the learner's own posts. */
  sourceText?: string;
  body: string;
  highlightWords: HighlightWord[];
  explanation: string;
  auxiliary?: string;
  usage: string;
  breakdown?: DiscussionLearningNote[];
  comments: DiscussionComment[];
  likes: number;
  /** Ms since the epoch; absent when the backend's time does not parse. */
  postedAt?: number;
  saved: boolean;
}

/** Who is looking, for converting posts. */
export interface DiscussionPostContext {
  currentUserAuthor?: CurrentUserAuthor;
  clientBotId: string;
  /** May be empty. */
  templateId: string;
}
