/*
 * Turns diagnostic values handed in by the parent into titled sections of label and value rows.
 * Nothing is fetched or stored here: the device, the updater runtime, the found update and the
 * forced-update state arrive as props, and the service switch and address are module constants.
 * Missing values pass through to the rows, which show a dash for them, so a section keeps its full
 * set of rows while facts are still unknown.
 */
import { HOT_UPDATER_BASE_URL, IS_HOT_UPDATER_ENABLED } from '@/core/updates/hotUpdater';
import type { DeviceInfo } from '@/platform/deviceInfo';
import type { AvailableUpdate, DownloadProgress } from '@/platform/updates';

import { deviceOs, type ForcedUpdateState } from './diagnosticsReport';
import type { HotUpdaterRuntimeInfo } from './hotUpdaterRuntimeInfo';
import { DataRow, ErrorBlock, LoadingLine, Section } from './TestToolsBlocks';
import { formatDownloadPercent, yesNo } from './testToolsText';

export function AppDeviceSection({ device }: { device: DeviceInfo }) {
  // Empty model parts are dropped before joining, so a device with model "Pixel 9" and a null
  // model id shows "Pixel 9" with no trailing separator. With both missing the join gives an empty
  // string, which the row shows as a dash.
  return (
    <Section title="App 与设备" subtitle="确认当前运行的原生包，而不是 App Store 展示版本。">
      <DataRow label="App 版本" value={device.appVersion} />
      <DataRow label="Build 号" value={device.buildNumber} />
      <DataRow label="Bundle Identifier" value={device.bundleId} mono />
      <DataRow
        label="设备"
        value={[device.model, device.modelId].filter((part) => Boolean(part)).join(' · ')}
      />
      <DataRow label="系统" value={deviceOs(device)} />
      <DataRow label="运行位置" value={device.isPhysicalDevice ? '真机' : '模拟器'} last />
    </Section>
  );
}

export function UpdaterSection({
  runtime,
  availableUpdate,
  progress,
}: {
  /**
   * While this is null, optional chaining hands undefined to the text rows, which then show a
   * dash.
   */
  runtime: HotUpdaterRuntimeInfo | null;
  availableUpdate: AvailableUpdate | null;
  progress: DownloadProgress;
}) {
  // The crash count is turned into a string because the row treats falsy values as missing; "0" is
  // truthy and stays visible. A null runtime also shows "0" here, so that row alone does not prove
  // that the runtime was read.
  return (
    <Section title="Expo Updates" subtitle="显示当前 Bundle、Fingerprint 和运行时 Channel。">
      <DataRow label="服务启用" value={yesNo(IS_HOT_UPDATER_ENABLED)} />
      <DataRow label="服务地址" value={HOT_UPDATER_BASE_URL} mono />
      <DataRow label="App Version" value={runtime?.appVersion} />
      <DataRow label="Channel" value={runtime?.channel} mono />
      <DataRow label="默认 Channel" value={runtime?.defaultChannel} mono />
      <DataRow label="Channel 已切换" value={yesNo(runtime?.isChannelSwitched)} />
      <DataRow label="Cohort" value={runtime?.cohort} mono />
      <DataRow label="Fingerprint" value={runtime?.fingerprintHash} mono />
      <DataRow label="Min Bundle ID" value={runtime?.minBundleId} mono />
      <DataRow label="Bundle ID" value={runtime?.bundleId} mono />
      <DataRow label="等待应用" value={yesNo(runtime?.isUpdateDownloaded)} />
      <DataRow label="Crash History" value={String(runtime?.crashHistoryCount ?? 0)} />
      <DataRow label="可用 Bundle ID" value={availableUpdate?.id} mono />
      <DataRow label="下载进度" value={formatDownloadPercent(progress)} last />
    </Section>
  );
}

export function ForcedUpdateSection({ state, configKey }: { state: ForcedUpdateState; configKey: string }) {
  // A read that succeeded without a usable config gets its own error block, apart from a failed
  // request, which shows the message it failed with. The conditions exclude each other, so one
  // state draws one outcome.
  return (
    <Section title="原生强更" subtitle="直接读取当前平台的 Quorbel 配置并计算是否应该弹窗。">
      {state.status === 'loading' ? <LoadingLine label="正在读取 Quorbel…" /> : null}
      {state.status === 'error' ? <ErrorBlock title="Quorbel 请求失败" message={state.message} /> : null}
      {state.status === 'ready' && !state.config ? (
        <ErrorBlock title="配置不可用" message="未返回配置，或返回内容未通过客户端格式校验。" />
      ) : null}
      {state.status === 'ready' && state.config ? (
        <>
          <DataRow label="配置 Key" value={configKey} mono />
          <DataRow label="配置启用" value={yesNo(state.config.enabled)} />
          <DataRow label="最低支持版本" value={state.config.minimumSupportedVersion} />
          <DataRow label="当前是否命中" value={state.required ? '是，应显示弹窗' : '否'} />
          <DataRow label="商店地址" value={state.config.storeUrl} mono last />
        </>
      ) : null}
    </Section>
  );
}
