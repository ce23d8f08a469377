/*
 * Renders the controls for over-the-air updates: check, download and apply, the channel switch
 * with its reset, and the cohort. It keeps no state of its own: inputs, the running action and the
 * handlers come from the controller, while download progress and availability arrive as separate
 * props. A press or edit goes to the controller, and its changed values come back in the next
 * render. The action in progress locks the buttons and inputs of all three sections, so they need
 * no locks of their own.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { colors } from '@/core/ui/colors';
import type { DownloadProgress } from '@/platform/updates';

import { ErrorBlock, Section } from './TestToolsBlocks';
import { UPDATES_UNAVAILABLE_TEXT } from './testToolsText';
import type { TestToolsController } from './useTestToolsController';

/**
 * Progress is passed beside the controller because it changes during a download. Its progress
 * field is a fraction, with 1 for a complete download.
 */
interface UpdateActionSectionsProps {
  controller: TestToolsController;
  progress: DownloadProgress;
  /**
   * Controls only the notice in the first section. The buttons do not look at it, so a press still
   * reaches the controller, which has to answer it.
   */
  updatesAvailable: boolean;
}

/** Check, download and apply; channel switch and reset; the cohort of staged rollouts. */
export function UpdateActionSections({ controller, progress, updatesAvailable }: UpdateActionSectionsProps) {
  const { busyAction, runtime, availableUpdate } = controller;
  // Any action locks everything here, but the busy mark goes to the one button whose name matches.
  // An action with no button here, such as copying diagnostics, locks without a busy mark.
  const running = busyAction !== null;
  // A finished download may be known from the runtime facts or from the live progress, and either
  // one unlocks the apply button. Runtime can be missing, and the comparison with true turns that
  // into a plain false.
  const downloadWaits = runtime?.isUpdateDownloaded === true || progress.isUpdateDownloaded;
  // The bar needs a running download and a size other than 0, and goes away once the bundle has
  // arrived. At a progress of 0.505 it announces 51 and fills 50.5% of the track; the fill width
  // is capped at 100%.
  const downloading = busyAction === 'download' && progress.totalBytes !== 0 && !progress.isUpdateDownloaded;
  return (
    <>
      <Section title="更新操作" subtitle="与 Tolvin 一致：检查、下载，普通更新下次冷启动应用。">
        {updatesAvailable ? null : <ErrorBlock title="热更新不可用" message={UPDATES_UNAVAILABLE_TEXT} />}
        <View style={styles.tiles}>
          <Button
            variant="tile"
            icon="search-outline"
            label="检查更新"
            busy={busyAction === 'check'}
            disabled={running}
            onPress={controller.check}
          />
          <Button
            variant="tile"
            icon="cloud-download-outline"
            label="下载更新"
            busy={busyAction === 'download'}
            disabled={running || !availableUpdate}
            onPress={controller.download}
          />
        </View>
        {downloading ? (
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress.progress * 100)}
            style={styles.progressTrack}
          >
            <View style={[styles.progressFill, { width: `${Math.min(1, progress.progress) * 100}%` }]} />
          </View>
        ) : null}
        <View style={styles.wide}>
          <Button
            variant="primary"
            icon="refresh"
            label="应用已下载的 Bundle"
            busy={busyAction === 'reload'}
            disabled={running || !downloadWaits}
            onPress={controller.reload}
          />
        </View>
      </Section>

      <Section title="Update 环境切换" subtitle="下载目标 Channel 的更新并重启；可重置回默认 Channel。">
        <TextInput
          accessibilityLabel="目标 Channel"
          value={controller.channelInput}
          onChangeText={controller.setChannelInput}
          placeholder="beta"
          placeholderTextColor={colors.muted}
          autoCapitalize="none"
          autoCorrect={false}
          editable={!running}
          style={styles.input}
        />
        <View style={styles.tiles}>
          <Button
            variant="tile"
            icon="swap-horizontal-outline"
            label="检查并切换"
            busy={busyAction === 'switchChannel'}
            disabled={running || controller.channelInput.trim() === ''}
            onPress={controller.switchChannel}
          />
          <Button
            variant="tile"
            icon="return-down-back-outline"
            label="重置 Channel"
            busy={busyAction === 'resetChannel'}
            disabled={running}
            onPress={controller.resetChannel}
          />
        </View>
      </Section>

      <Section title="Cohort 调试" subtitle="修改后立即用于此设备后续的灰度更新检查。">
        <TextInput
          accessibilityLabel="Cohort"
          value={controller.cohortInput}
          onChangeText={controller.setCohortInput}
          placeholder={runtime?.cohort || '输入 Cohort'}
          placeholderTextColor={colors.muted}
          autoCapitalize="none"
          autoCorrect={false}
          editable={!running}
          style={styles.input}
        />
        <View style={styles.wide}>
          <Button
            variant="primary"
            label="应用 Cohort"
            busy={busyAction === 'setCohort'}
            disabled={running || controller.cohortInput.trim() === ''}
            onPress={controller.setCohort}
          />
        </View>
      </Section>
    </>
  );
}

/**
 * The progress fill repeats the height and radius of its track, and the track hides what
 * overflows, so a short fill stays inside the rounded ends. Change these sizes together.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10, paddingTop: 10 },
  wide: { paddingVertical: 10 },
  progressTrack: {
    marginTop: 12,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  progressFill: { height: 6, borderRadius: 3, backgroundColor: '#47CC30' },
  input: {
    marginTop: 10,
    minHeight: 46,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.cream,
    fontSize: 15,
    color: colors.ink,
  },
});
