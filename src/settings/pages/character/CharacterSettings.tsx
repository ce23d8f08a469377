/*
 * Edits one character profile that the caller owns: each change goes out as a full copy of the
 * profile with one part replaced. Text fields report drafts while typing and commits after a
 * pause, whereas the mode and the picture are committed directly. Whether the template id is blank
 * splits the page in two: an official character gets the mode choice and a voice card without an
 * action, while a custom one gets a card that opens the voice library. The picture is the only
 * slow path, so it alone reads the newest profile at its end and not the one it started from.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { uploadUserAvatar } from '@/characters/avatarUpload';
import type { BotProfile, PersonaMode } from '@/characters/botProfile';
import { findBuiltInCharacter } from '@/characters/officialCharactersRegistry';
import { useLatestRef } from '@/chat/voice/useLatestRef';
import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { useI18n } from '@/i18n/LocalizationProvider';
import { Image } from '@/platform/image';
import { showToast } from '@/platform/toast';
import { deleteLocalAvatar, pickAvatarImage } from '@/shell/avatar/avatarFiles';
import { characterAvatarSource } from '@/shell/chatShell/shellIdentity';

import { Field } from '../../controls/Field';
import { sharedStyles } from '../../controls/sharedStyles';
import { useVoiceOptions } from '../../voices/useVoiceOptions';

import { buildLegacyVoiceOption, resolveRoleVoiceState } from './roleVoice';
import { RoleVoiceCard } from './RoleVoiceCard';

export interface CharacterSettingsProps {
  value: BotProfile;
  uid: string;
  appId: string;
  onChange: (profile: BotProfile) => void;
  onDraftChange?: (profile: BotProfile) => void;
  onOpenVoiceLibrary: () => void;
  /** The profile as the sheet's draft holds it now, for an upload that ends after later edits. */
  latestProfile?: () => BotProfile;
}

/**
 * Listed in display order, and shown only for official characters; a custom character always
 * stores "replace" once its persona is edited.
 */
const MODES: readonly { mode: PersonaMode; title: TranslationKey; help: TranslationKey }[] = [
  {
    mode: 'append',
    title: 'settings.characterFields.append',
    help: 'settings.characterFields.appendHint',
  },
  {
    mode: 'replace',
    title: 'settings.characterFields.replace',
    help: 'settings.characterFields.replaceHint',
  },
];

/** The active (or a new custom) character's picture, name, persona, persona mode and voice. */
export function CharacterSettings({
  value,
  uid,
  appId,
  onChange,
  onDraftChange,
  onOpenVoiceLibrary,
  latestProfile,
}: CharacterSettingsProps) {
  const { t } = useI18n();
  const [uploading, setUploading] = useState(false);
  // Gives the upload a way to reach the newest value, since its own closure keeps the profile from
  // the render in which it was pressed.
  const valueRef = useLatestRef(value);
  // An id made only of spaces counts as none, the same rule the voice state follows.
  const official = value.templateId.trim() !== '';
  const builtIn = official ? findBuiltInCharacter(value.templateId) : undefined;
  // A hook may not be called conditionally, so it runs for both kinds of character and only the
  // uid it receives differs.
  const voices = useVoiceOptions(official ? '' : uid);

  // Drafts and commits of the persona both pass through here, so they agree on the mode. A custom
  // profile in "append" that receives "Calm" becomes "Calm" with "replace"; an official one keeps
  // the mode the learner chose.
  const withPersona = (text: string): BotProfile => ({
    ...value,
    customPersona: text,
    personaMode: official ? value.personaMode : 'replace',
  });

  // Picks a picture, uploads it and puts the returned avatar into the profile. The button is
  // disabled from the start of the upload until the local copy has been deleted.
  const changeAvatar = async () => {
    // A failed pick is treated like a cancelled one: nothing is uploaded and no message appears.
    const picked = await pickAvatarImage().catch(() => null);
    if (!picked) return;
    setUploading(true);
    try {
      // The profile must be read after this wait. If the learner renames the character while the
      // picture uploads, spreading the value from the press would bring the old name back. The
      // sheet's draft is preferred, and the last rendered value serves when no latestProfile is
      // given.
      const avatar = await uploadUserAvatar(picked, appId);
      // Texts committed while the picture uploaded stay.
      onChange({ ...(latestProfile?.() ?? valueRef.current), avatar });
    } catch (error) {
      // An Error with a message shows its own words; anything else thrown, or an empty message,
      // falls back to the translated text.
      showToast({
        kind: 'error',
        title:
          error instanceof Error && error.message !== '' ? error.message : t('account.avatarUploadFailed'),
      });
    } finally {
      // Runs after success and failure alike, so the picked file does not stay behind when an
      // upload fails.
      await deleteLocalAvatar(picked);
      setUploading(false);
    }
  };

  const voiceId = value.voiceId.trim();
  // Looks among the learner's voices first, then falls back to the generic legacy name. With "v9"
  // set and no such voice in the list, the title is the legacy one; with no voice set it stays
  // undefined and the prop is left off the card.
  const voiceTitle =
    voices.find((voice) => voice.voiceId === value.voiceId)?.title ??
    buildLegacyVoiceOption(value.voiceId, voices, t('voiceLibrary.legacyName'))?.title;
  // Either the profile's own voice or the built-in character's is enough. An empty profile voice
  // with a built-in "v-built-in" gives true; an unknown template counts as having no voice.
  const officialConfigured = voiceId !== '' || (builtIn?.voiceId.trim() ?? '') !== '';

  // The card gets onPress only for a custom character, so an official voice cannot be changed from
  // here. When the caller passes no onDraftChange, the fields receive undefined too and skip draft
  // reports.
  return (
    <View>
      <View style={sharedStyles.avatarRow}>
        <View style={sharedStyles.avatar}>
          <Image
            accessibilityIgnoresInvertColors
            source={characterAvatarSource(value, builtIn)}
            style={styles.avatar}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          aria-disabled={uploading}
          disabled={uploading}
          hitSlop={8}
          onPress={() => void changeAvatar()}
        >
          <WordWrapText style={[sharedStyles.link, uploading && styles.uploading]}>
            {uploading ? t('common.saving') : t('settings.characterFields.changeAvatar')}
          </WordWrapText>
        </Pressable>
      </View>
      <Field
        label={t('settings.characterFields.name')}
        placeholder={t('settings.characterFields.nameHint')}
        value={value.nickname}
        onChange={(nickname) => onChange({ ...value, nickname })}
        onDraftChange={onDraftChange && ((nickname) => onDraftChange({ ...value, nickname }))}
      />
      <Field
        label={t('settings.characterFields.prompt')}
        placeholder={t('settings.characterFields.promptHint')}
        value={value.customPersona}
        multiline
        onChange={(text) => onChange(withPersona(text))}
        onDraftChange={onDraftChange && ((text) => onDraftChange(withPersona(text)))}
      />
      {official ? (
        <View style={styles.modes}>
          <WordWrapText style={sharedStyles.sectionLabel}>{t('settings.characterFields.mode')}</WordWrapText>
          {MODES.map(({ mode, title, help }) => {
            // Comparing with the stored mode leaves both rows unmarked if the profile holds
            // neither of the two.
            const active = value.personaMode === mode;
            return (
              <Pressable
                key={mode}
                accessibilityRole="radio"
                accessibilityLabel={t(title)}
                aria-checked={active}
                onPress={() => onChange({ ...value, personaMode: mode })}
                style={[styles.mode, active && styles.modeActive]}
              >
                <WordWrapText style={styles.modeTitle}>{t(title)}</WordWrapText>
                <WordWrapText style={styles.modeHelp}>{t(help)}</WordWrapText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <RoleVoiceCard
        state={resolveRoleVoiceState(value.templateId, value.voiceId)}
        officialConfigured={officialConfigured}
        {...(voiceTitle === undefined ? {} : { voiceTitle })}
        {...(official ? {} : { onPress: onOpenVoiceLibrary })}
      />
    </View>
  );
}

/**
 * The picture has the same 52 by 52 size as the shared round frame that clips it. The uploading
 * style comes after the shared link style, so it can remove the underline while the button is
 * disabled.
 */
const styles = StyleSheet.create({
  avatar: { width: 52, height: 52 },
  uploading: { color: colors.muted, textDecorationLine: 'none' },
  modes: { marginBottom: 18 },
  mode: {
    paddingVertical: 11,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    marginBottom: 8,
    gap: 3,
  },
  modeActive: { borderColor: colors.ink, backgroundColor: 'rgba(255,231,51,0.28)' },
  modeTitle: { fontSize: 13, fontWeight: '700', color: colors.ink },
  modeHelp: { fontSize: 11, color: colors.muted },
});
