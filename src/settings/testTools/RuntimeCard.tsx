/*
 * Summarises the running bundle in one card. The tone computed from the runtime colours both the
 * side stripe and the status dot, and the same runtime gives the source label. Each text has a
 * fallback, so the card can be drawn before the runtime is known or where no bundle id exists.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { HOT_UPDATER_BASE_URL } from '@/core/updates/hotUpdater';
import type { DeviceInfo } from '@/platform/deviceInfo';
import { NIL_BUNDLE_ID } from '@/platform/updates';

import { bundleSourceLabel, runtimeTone, type HotUpdaterRuntimeInfo } from './hotUpdaterRuntimeInfo';
import { StatusDot, TONE_COLORS } from './TestToolsBlocks';

/** The dark card on top: which bundle runs, on which native build, and how healthy it is. */
export function RuntimeCard({
  runtime,
  device,
}: {
  /**
   * Null is a valid input: the bundle id then becomes the placeholder text, and the detail line
   * shows the update service address in place of the fingerprint.
   */
  runtime: HotUpdaterRuntimeInfo | null;
  device: DeviceInfo;
}) {
  const tone = runtimeTone(runtime);
  // A build without over-the-air updates runs under the nil id: it has no bundle id of its own.
  const bundleId = runtime && runtime.bundleId !== NIL_BUNDLE_ID ? runtime.bundleId : '';
  // The fallbacks use `||`, so an empty version or build number becomes a dash just as a missing
  // one does: "1.2.3" with no build reads "1.2.3 (—)". The card's accessibility label carries the
  // raw tone name, such as "success".
  return (
    <View accessibilityLabel={`运行状态：${tone}`} style={styles.card}>
      <View style={[styles.stripe, { backgroundColor: TONE_COLORS[tone].stripe }]} />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <StatusDot tone={tone} />
          <WordWrapText style={styles.source}>{bundleSourceLabel(runtime)}</WordWrapText>
          <WordWrapText
            style={styles.version}
          >{`${device.appVersion || '—'} (${device.buildNumber || '—'})`}</WordWrapText>
        </View>
        <WordWrapText style={styles.caption}>CURRENT BUNDLE ID</WordWrapText>
        <WordWrapText selectable style={styles.bundleId}>
          {bundleId || '开发环境无 Bundle ID'}
        </WordWrapText>
        <WordWrapText selectable numberOfLines={2} style={styles.detail}>
          {runtime ? runtime.fingerprintHash : HOT_UPDATER_BASE_URL}
        </WordWrapText>
      </View>
    </View>
  );
}

/**
 * The card clips its overflow because the stripe is a plain rectangle; without that, its square
 * corners would stick out past the card's rounded ones.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 18,
    flexDirection: 'row',
    overflow: 'hidden',
    borderRadius: radius.card,
    backgroundColor: colors.ink,
  },
  stripe: { width: 6 },
  body: { flex: 1, paddingHorizontal: 18, paddingVertical: 18 },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  source: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.white },
  version: { fontSize: 12, fontWeight: '600', color: 'rgba(255,254,250,0.7)' },
  caption: {
    marginTop: 18,
    fontSize: 10,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: 'rgba(255,254,250,0.55)',
  },
  bundleId: { marginTop: 6, fontSize: 20, fontWeight: '800', color: colors.yellow },
  detail: { marginTop: 10, fontSize: 12, color: 'rgba(255,254,250,0.7)' },
});
