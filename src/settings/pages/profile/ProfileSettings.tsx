/*
 * Edits the avatar, nickname, handle and tagline of a settings value that the caller owns; the
 * page keeps no copy of the fields. Each edit builds a whole new value from the current one and
 * hands it to `onChange` or `onDraftChange`. A picked avatar is already a stored file when it
 * arrives, so it first goes through `useOwnedAvatarFiles`, which deletes replaced and abandoned
 * pictures. The handle is stored with its "@" but edited without it.
 */
import { Pressable, View } from 'react-native';

import {
  USER_HANDLE_MAX_BODY_LENGTH,
  USER_NICKNAME_MAX_LENGTH,
  USER_TAGLINE_MAX_LENGTH,
} from '@/auth/userFieldLimits';
import type { Settings } from '@/characters/settingsRecord';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { Image } from '@/platform/image';
import { pickAndStoreUserAvatar } from '@/shell/avatar/avatarFiles';

import { Field } from '../../controls/Field';
import { sharedStyles } from '../../controls/sharedStyles';

import { handleBody, handleFromBody } from './profileHandle';
import { useOwnedAvatarFiles } from './useOwnedAvatarFiles';

/**
 * Generic so that a caller with a wider settings type gets that type back: the spreads below carry
 * over fields this page does not know.
 */
export interface ProfileSettingsProps<Value extends Settings> {
  value: Value;
  onChange: (next: Value) => void;
  /**
   * Optional; without it the fields get no draft handler and edits are reported through `onChange`
   * alone.
   */
  onDraftChange?: (next: Value) => void;
  /** The avatar last saved, read when the page leaves: a picked file that a save stored is not deleted. */
  savedAvatar?: () => string;
}

const noSavedAvatar = () => '';

/** The learner's avatar, nickname, community handle and tagline, edited in the sheet's draft. */
export function ProfileSettings<Value extends Settings>({
  value,
  onChange,
  onDraftChange,
  savedAvatar = noSavedAvatar,
}: ProfileSettingsProps<Value>) {
  const { t } = useI18n();
  // Returns true when the pick now belongs to this page, and false when the page has left and the
  // file is being deleted.
  const adoptPick = useOwnedAvatarFiles(savedAvatar);

  // Picks and stores a picture, then takes ownership of it, then reports it. A failure at the
  // first step ends here without a message.
  const changeAvatar = async () => {
    let picked: string | null;
    try {
      picked = await pickAndStoreUserAvatar();
    } catch {
      // A failed pick or copy (or a session change meanwhile) leaves the profile as it was.
      return;
    }
    // A pick without a result stops before `adoptPick`, so the previous picture is kept. For a
    // real one, `adoptPick` has to run before `onChange`: it deletes the earlier unsaved pick and
    // refuses a picture that comes after the page has left.
    if (!picked || !adoptPick(picked)) return;
    onChange({ ...value, avatar: picked });
  };

  const field = (
    name: 'nickname' | 'tagline' | 'userHandle',
    fromText: (text: string) => string = (text) => text,
  ) => ({
    onChange: (text: string) => onChange({ ...value, [name]: fromText(text) }),
    onDraftChange: onDraftChange && ((text: string) => onDraftChange({ ...value, [name]: fromText(text) })),
  });

  // The avatar fallback uses `Array.from` to take the nickname's first whole code point, so an
  // emoji is not cut in half; an empty nickname gives "U". The handle's length limit applies to
  // the body, without the "@" drawn as a prefix.
  return (
    <View>
      <View style={sharedStyles.avatarRow}>
        <View style={sharedStyles.avatar}>
          {value.avatar !== '' ? (
            <Image
              accessibilityIgnoresInvertColors
              source={{ uri: value.avatar }}
              style={{ width: 52, height: 52 }}
            />
          ) : (
            <WordWrapText style={{ fontSize: 20, fontWeight: '800' }}>
              {Array.from(value.nickname)[0] ?? 'U'}
            </WordWrapText>
          )}
        </View>
        <Pressable accessibilityRole="button" onPress={() => void changeAvatar()} hitSlop={8}>
          <WordWrapText style={sharedStyles.link}>{t('settings.profileFields.changeAvatar')}</WordWrapText>
        </Pressable>
      </View>
      <Field
        label={t('settings.profileFields.nickname')}
        placeholder={t('settings.profileFields.nicknameHint')}
        value={value.nickname}
        maxLength={USER_NICKNAME_MAX_LENGTH}
        {...field('nickname')}
      />
      <Field
        label={t('settings.profileFields.handle')}
        placeholder={t('settings.profileFields.handleHint')}
        value={handleBody(value.userHandle)}
        maxLength={USER_HANDLE_MAX_BODY_LENGTH}
        prefix="@"
        autoCapitalize="none"
        autoCorrect={false}
        {...field('userHandle', handleFromBody)}
      />
      <Field
        label={t('settings.profileFields.tagline')}
        placeholder={t('settings.profileFields.taglineHint')}
        value={value.tagline}
        maxLength={USER_TAGLINE_MAX_LENGTH}
        multiline
        multilineHeight={90}
        {...field('tagline')}
      />
    </View>
  );
}
