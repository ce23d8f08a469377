/*
 * Draws the source step from three parts: an upload card, a link to an external tool, and a tip
 * with the file limits. It holds no state and picks no file itself; a press on the card is counted
 * and then handed to the parent through `onUpload`. The link leaves the app and does not touch the
 * parent. The numbers in the tip come from the limit constants, so the text changes with them.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { trackVoiceUploadClick } from '@/core/analytics/voiceTrackers';
import { colors } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { openExternalUrl } from '@/platform/links';

import {
  VOICE_UPLOAD_DURATION_SECONDS,
  VOICE_UPLOAD_MAX_SIZE_MB,
  VOICE_VIDEO_TO_AUDIO_URL,
} from './voiceCloneLimits';
import { voicePalette } from './voicePalette';

/** The first step of the clone flow: what to bring, the upload card and the video-to-audio tool. */
export function VoiceSourcePicker({ onUpload }: { onUpload: () => void }) {
  const { t } = useI18n();
  // The click is counted before the parent is called, so it is recorded whatever `onUpload` goes
  // on to do, even when the user then closes a picker without choosing a file.
  const upload = () => {
    trackVoiceUploadClick();
    onUpload();
  };
  // The promise is not awaited, so the catch is what keeps a rejected open from becoming an
  // unhandled rejection.
  const openTool = () => {
    // An address the system cannot open leaves the screen as it was.
    openExternalUrl(VOICE_VIDEO_TO_AUDIO_URL).catch(() => undefined);
  };
  // The card's explicit label stands in for the text inside it, and the icons are hidden from
  // assistive technology, so a screen reader hears the two lines once and no icon names. The
  // second pressable has the role `link` because it opens an address instead of moving the flow
  // on.
  return (
    <View>
      <WordWrapText accessibilityRole="header" style={styles.title}>
        {t('voiceClone.importTitle')}
      </WordWrapText>
      <WordWrapText style={styles.subtitle}>{t('voiceClone.importSubtitle')}</WordWrapText>
      <Pressable
        accessibilityRole="button"
        // Named by both of its lines, as the card shows them.
        accessibilityLabel={`${t('voiceClone.upload')} ${t('voiceClone.uploadHint')}`}
        onPress={upload}
        style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      >
        <View style={styles.iconTile}>
          <Ionicons aria-hidden name="cloud-upload-outline" size={22} color={voicePalette.accent} />
        </View>
        <View style={styles.cardText}>
          <WordWrapText style={styles.cardTitle}>{t('voiceClone.upload')}</WordWrapText>
          <WordWrapText style={styles.cardHint}>{t('voiceClone.uploadHint')}</WordWrapText>
        </View>
        <Ionicons aria-hidden name="add-circle" size={24} color={voicePalette.accent} />
      </Pressable>
      <Pressable
        accessibilityRole="link"
        onPress={openTool}
        style={({ pressed }) => [styles.link, pressed && styles.linkPressed]}
      >
        <WordWrapText style={styles.linkLabel}>{t('voiceClone.videoToAudioTool')}</WordWrapText>
        <Ionicons aria-hidden name="open-outline" size={14} color={voicePalette.accent} />
      </Pressable>
      <View style={styles.tip}>
        <Ionicons aria-hidden name="sparkles" size={16} color={colors.ink} />
        <WordWrapText style={styles.tipText}>
          {t('voiceClone.fileRequirements', {
            min: VOICE_UPLOAD_DURATION_SECONDS.min,
            max: VOICE_UPLOAD_DURATION_SECONDS.max,
            size: VOICE_UPLOAD_MAX_SIZE_MB,
          })}
        </WordWrapText>
      </View>
    </View>
  );
}

/**
 * The text blocks with `flex: 1` take the width left beside the icons; in the card this pushes the
 * add icon to the far edge and makes long translations wrap. The card has a minimum height and not
 * a fixed one, so wrapped or enlarged text can make it grow. In the tip, `flex-start` keeps the
 * icon at the first line when the text wraps.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '800', color: colors.ink },
  subtitle: { marginTop: 6, fontSize: 13, lineHeight: 19, color: colors.muted },
  card: {
    marginTop: 22,
    minHeight: 78,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: voicePalette.accentTile,
    backgroundColor: colors.white,
  },
  cardPressed: { opacity: 0.7, transform: [{ scale: 0.99 }] },
  iconTile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: voicePalette.accentTile,
  },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 15, fontWeight: '800', color: colors.ink },
  cardHint: { marginTop: 3, fontSize: 12, color: colors.muted },
  link: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    marginTop: 14,
    paddingVertical: 6,
  },
  linkPressed: { opacity: 0.6 },
  linkLabel: { fontSize: 13, fontWeight: '700', color: voicePalette.accent },
  tip: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(255,231,51,0.28)',
  },
  tipText: { flex: 1, fontSize: 12, lineHeight: 18, color: colors.ink },
});
