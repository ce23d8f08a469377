/*
 * Shows the diagnostics page, or a plain notice in a production build. The page gathers its data
 * from three places: the controller (runtime, available update, forced update, current action),
 * the download progress of the updater, and device details read once. The same values feed both
 * the visible sections and the text report that the copy button hands to the controller.
 * `busyAction` is the shared lock: while it is non-null, copying is disabled and the compensation
 * preview is told that an action is running.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IS_PRODUCTION_BUILD } from '@/core/api/buildProfile';
import { REMOTE_CONFIG_KEYS } from '@/core/remote-config/remoteConfigKeys';
import { colors } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { appUpdatePlatform } from '@/core/update-gate/installedAppVersion';
import { HOT_UPDATER_BASE_URL, IS_HOT_UPDATER_ENABLED } from '@/core/updates/hotUpdater';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { updater } from '@/platform/updates';

import { buildDiagnosticsReport } from './testTools/diagnosticsReport';
import { AppDeviceSection, ForcedUpdateSection, UpdaterSection } from './testTools/DiagnosticsSections';
import { bundleSourceLabel } from './testTools/hotUpdaterRuntimeInfo';
import { CompensationPreviewSection, QuotaToastPreviewSection } from './testTools/PreviewSections';
import { RuntimeCard } from './testTools/RuntimeCard';
import { NoticeBlock, Section } from './testTools/TestToolsBlocks';
import { UpdateActionSections } from './testTools/UpdateActionSections';
import { useDownloadProgress } from './testTools/useDownloadProgress';
import { useTestToolsController } from './testTools/useTestToolsController';
import { TestToolsSettings } from './TestToolsSettings';
import { TestToolsUnavailableScreen } from './TestToolsUnavailableScreen';

/**
 * Widens the touch area of the 36-point header buttons to 60 by 60: 36 + 12 + 12.
 */
const BACK_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** Diagnostics of non-production builds. */
export function TestToolsScreen() {
  // The check sits in a component without hooks, so a production build never mounts the page and
  // never starts the controller or the progress subscription.
  if (IS_PRODUCTION_BUILD) return <TestToolsUnavailableScreen />;
  return <TestToolsPage />;
}

/**
 * Holds the hooks of the page, which need to run in the same order on every render and so stay
 * below the build check.
 */
function TestToolsPage() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const controller = useTestToolsController();
  const progress = useDownloadProgress(updater);
  // The native build and the device do not change while the app runs.
  const [device] = useState(getDeviceInfo);
  // Picks the remote config key shown in the forced-update section and is also written into the
  // report.
  const platform = appUpdatePlatform();
  const { runtime, availableUpdate, forcedUpdate, busyAction } = controller;

  // Rebuilt when one of its inputs changes, such as each progress step of a download, so a copy
  // matches what the page shows at that moment. The enabled flag and base URL are module constants
  // and need no place in the dependency list. Without an available update its id is undefined.
  const report = useMemo(
    () =>
      buildDiagnosticsReport({
        device,
        platform,
        hotUpdater: {
          enabled: IS_HOT_UPDATER_ENABLED,
          source: bundleSourceLabel(runtime),
          baseUrl: HOT_UPDATER_BASE_URL,
          runtime,
          availableUpdateId: availableUpdate?.id,
          progress,
        },
        forcedUpdate,
      }),
    [device, platform, runtime, availableUpdate, progress, forcedUpdate],
  );

  // A non-null `busyAction` disables the copy button whatever the action is, but only 'copy' turns
  // its icon into a spinner. The top inset pads the whole screen, while the bottom one goes inside
  // the scrolled content, so rows can pass under the home indicator and the footer still ends
  // clear of it: an inset of 34 gives 34 + 32 = 66. After an environment switch the route is
  // replaced, not pushed, so going back does not return to the tools of the ended session.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={BACK_HIT_SLOP}
          onPress={() => router.back()}
          style={styles.sideBox}
        >
          <NavigationChevron direction="back" size={26} color={colors.ink} />
        </Pressable>
        <View style={styles.titleBlock}>
          <WordWrapText style={styles.eyebrow}>TESTFLIGHT DIAGNOSTICS</WordWrapText>
          <WordWrapText accessibilityRole="header" style={styles.title}>
            运行诊断
          </WordWrapText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="复制诊断信息"
          aria-disabled={busyAction !== null}
          aria-busy={busyAction === 'copy'}
          disabled={busyAction !== null}
          hitSlop={BACK_HIT_SLOP}
          onPress={() => controller.copy(report)}
          style={({ pressed }) => [styles.sideBox, pressed && styles.pressed]}
        >
          {busyAction === 'copy' ? (
            <ActivityIndicator size="small" color={colors.ink} />
          ) : (
            <Ionicons aria-hidden name="copy-outline" size={21} color={colors.ink} />
          )}
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 32 }]}
        refreshControl={
          <RefreshControl refreshing={controller.refreshing} onRefresh={() => void controller.refresh()} />
        }
      >
        <RuntimeCard runtime={runtime} device={device} />
        {controller.message ? <NoticeBlock message={controller.message} /> : null}
        <QuotaToastPreviewSection />
        <CompensationPreviewSection actionRunning={busyAction !== null} />
        <Section title="API 环境" subtitle="切换后会退出当前账号并返回登录页。">
          <View style={styles.settingsBlock}>
            <TestToolsSettings onEnvironmentChanged={() => router.replace('/')} />
          </View>
        </Section>
        <AppDeviceSection device={device} />
        <UpdaterSection runtime={runtime} availableUpdate={availableUpdate} progress={progress} />
        <UpdateActionSections
          controller={controller}
          progress={progress}
          updatesAvailable={updater.isAvailable()}
        />
        <ForcedUpdateSection
          state={forcedUpdate}
          configKey={
            platform === 'ios' ? REMOTE_CONFIG_KEYS.iosAppUpdate : REMOTE_CONFIG_KEYS.androidAppUpdate
          }
        />
        <WordWrapText style={styles.footer}>下拉刷新全部信息 · Bundle ID 可长按选择复制</WordWrapText>
      </ScrollView>
    </View>
  );
}

/**
 * The two `sideBox` columns have equal width, which keeps the title centred on the screen. On a
 * 390-point screen the title gets 390 - 2 × 10 - 2 × 36 = 298 points. Changing one side alone
 * would shift it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  header: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  sideBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, alignItems: 'center' },
  eyebrow: { fontSize: 10, fontWeight: '800', letterSpacing: 1.4, color: colors.muted },
  title: { marginTop: 2, fontSize: 17, fontWeight: '700', color: colors.ink },
  page: { paddingHorizontal: 18, paddingTop: 4 },
  settingsBlock: { paddingVertical: 12 },
  footer: { marginTop: 28, textAlign: 'center', fontSize: 12, color: colors.muted },
  pressed: { opacity: 0.6 },
});
