import type { ImageSourcePropType } from 'react-native';

import { findBuiltInCharacter } from '@/characters/officialCharactersRegistry';
import type { DiscussionPost } from '@/shell/saved/discussionPostTypes';

export interface DiscussionPostAvatar {
  /** Empty for none. */
  avatarUri: string;
  avatarSource: ImageSourcePropType | undefined;
}

/** Only web addresses from the backend are loaded; a "file:" address names a file of the app itself. */
export function isRemoteImageAddress(value: string): boolean {
  return /^https?:/i.test(value.trim());
}

function isLocalFileAddress(value: string): boolean {
  return /^file:/i.test(value.trim());
}

/**
 * The picture of a post's author: the active character's own picture on its posts, else a web
 * address the backend sent, else for another character's post the picture of its official
 * character. The learner's own posts also show the learner's own picture on this device.
 */
export function discussionPostAvatar(
  post: DiscussionPost,
  active: {
    clientBotId: string;
    botAvatar: string;
    characterAvatarSource: ImageSourcePropType;
    /** The signed-in learner's avatar, which may be a "file:" address of this device. */
    learnerAvatar?: string;
  },
): DiscussionPostAvatar {
  if (post.tone === 'character' && post.clientBotId === active.clientBotId)
    return { avatarUri: active.botAvatar, avatarSource: active.characterAvatarSource };
  const ownLocalPicture =
    post.tone === 'user' &&
    active.learnerAvatar !== undefined &&
    post.avatar === active.learnerAvatar &&
    isLocalFileAddress(post.avatar);
  const avatarUri = ownLocalPicture || isRemoteImageAddress(post.avatar) ? post.avatar.trim() : '';
  if (post.tone !== 'character' || !post.templateId) return { avatarUri, avatarSource: undefined };
  const official = findBuiltInCharacter(post.templateId);
  return { avatarUri, avatarSource: official?.avatar };
}
