/*
 * Lets a tester pick the backend environment and carries out the switch in a fixed order: store
 * the choice, update the radios, sign out, then tell the parent. A failed store stops everything;
 * a failed sign-out only adds a warning, because the environment has already changed by then.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { logoutCurrentSession } from '@/auth/logoutCurrentSession';
import {
  getBackendApiBaseUrl,
  setBackendApiEnvironment,
  type BackendApiEnvironment,
} from '@/core/api/backendApiEnvironment';
import { colors } from '@/core/ui/colors';
import { useBackendApiEnvironmentState } from '@/core/ui/useBackendApiEnvironmentState';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { showToast } from '@/platform/toast';

import { Choice } from './controls/Choice';
import { sharedStyles } from './controls/sharedStyles';

/**
 * The radios appear in this order.
 */
const ENVIRONMENTS: readonly BackendApiEnvironment[] = ['beta', 'prod'];

export interface TestToolsSettingsProps {
  /** Called after each switch that reached the sign-out, whether the sign-out succeeded or not. */
  onEnvironmentChanged?: () => void;
}

/** Chooses the backend environment of every request; a switch signs the learner out. */
export function TestToolsSettings({ onEnvironmentChanged }: TestToolsSettingsProps) {
  const [environment, setEnvironment] = useBackendApiEnvironmentState();
  // A ref, not state: it changes at once, so a second press that arrives before the next render is
  // still turned away.
  const switching = useRef(false);

  const switchEnvironment = async (next: BackendApiEnvironment) => {
    // Pressing the active environment must end here, or it would sign the learner out for nothing.
    if (switching.current || next === environment) return;
    switching.current = true;
    try {
      // Awaited before anything else changes, so a rejection leaves the radios and the session
      // untouched.
      await setBackendApiEnvironment(next);
    } catch {
      showToast({ kind: 'error', title: '环境切换失败', message: '当前 API 环境没有改变，请重试。' });
      // Without this release, a retry after the failure would be ignored.
      switching.current = false;
      return;
    }
    setEnvironment(next);
    try {
      await logoutCurrentSession();
    } catch {
      showToast({
        kind: 'info',
        title: '环境已切换',
        message: '环境已经切换，但登录信息未能完全清除，请再次切换后重试。',
      });
    }
    // Reached after both outcomes of the sign-out, so the lock never outlasts the switch.
    switching.current = false;
    onEnvironmentChanged?.();
  };

  // The base URL is read during render, so the render that follows `setEnvironment` shows the new
  // address.
  return (
    <View>
      <WordWrapText style={sharedStyles.sectionLabel}>API 环境</WordWrapText>
      <WordWrapText style={sharedStyles.help}>选择这个 App 的所有请求所使用的后端环境。</WordWrapText>
      <View accessibilityRole="radiogroup">
        {ENVIRONMENTS.map((option) => (
          <Choice
            key={option}
            label={option}
            active={option === environment}
            onPress={() => void switchEnvironment(option)}
          />
        ))}
      </View>
      <WordWrapText selectable style={styles.baseUrl}>
        {getBackendApiBaseUrl()}
      </WordWrapText>
      <WordWrapText style={[sharedStyles.note, styles.note]}>
        切换环境后会自动退出登录并返回登录页。
      </WordWrapText>
    </View>
  );
}

const styles = StyleSheet.create({
  baseUrl: { marginTop: 12, fontSize: 12, color: '#496F82' },
  note: { color: colors.muted },
});
