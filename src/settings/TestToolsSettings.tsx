import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logoutCurrentSession } from '@/auth/logoutCurrentSession';
import {
  getBackendApiBaseUrl,
  setBackendApiEnvironment,
  type BackendApiEnvironment,
} from '@/core/api/backendApiEnvironment';
import { colors, radius } from '@/core/ui/colors';
import { useBackendApiEnvironmentState } from '@/core/ui/useBackendApiEnvironmentState';
import { showToast } from '@/platform/toast';

const ENVIRONMENTS: readonly BackendApiEnvironment[] = ['beta', 'prod'];

export interface TestToolsSettingsProps {
  /** Called after each switch that reached the sign-out, whether the sign-out succeeded or not. */
  onEnvironmentChanged?: () => void;
}

/** Chooses the backend environment of every request; a switch signs the learner out. */
export function TestToolsSettings({ onEnvironmentChanged }: TestToolsSettingsProps) {
  const [environment, setEnvironment] = useBackendApiEnvironmentState();
  const switching = useRef(false);

  const switchEnvironment = async (next: BackendApiEnvironment) => {
    if (switching.current || next === environment) return;
    switching.current = true;
    try {
      await setBackendApiEnvironment(next);
    } catch {
      showToast({ kind: 'error', title: '环境切换失败', message: '当前 API 环境没有改变，请重试。' });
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
    switching.current = false;
    onEnvironmentChanged?.();
  };

  return (
    <View>
      <Text style={styles.sectionLabel}>API 环境</Text>
      <Text style={styles.help}>选择这个 App 的所有请求所使用的后端环境。</Text>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {ENVIRONMENTS.map((option) => {
          const active = option === environment;
          return (
            <Pressable
              key={option}
              accessibilityRole="radio"
              accessibilityLabel={option}
              accessibilityState={{ checked: active }}
              onPress={() => void switchEnvironment(option)}
              style={({ pressed }) => [
                styles.choice,
                active && styles.choiceActive,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.choiceLabel, active && styles.choiceLabelActive]}>{option}</Text>
              <View style={[styles.radio, active && styles.radioActive]}>
                {active ? <View style={styles.radioDot} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
      <Text selectable style={styles.baseUrl}>
        {getBackendApiBaseUrl()}
      </Text>
      <Text style={styles.note}>切换环境后会自动退出登录并返回登录页。</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sectionLabel: { fontSize: 13, fontWeight: '700', color: colors.ink, letterSpacing: 0.3 },
  help: { marginTop: 4, fontSize: 13, lineHeight: 18, color: colors.muted },
  choices: { marginTop: 12, gap: 8 },
  choice: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  choiceActive: { borderColor: colors.ink },
  choiceLabel: { fontSize: 15, fontWeight: '600', color: colors.muted },
  choiceLabelActive: { color: colors.ink },
  radio: {
    width: 20,
    height: 20,
    borderRadius: radius.round,
    borderWidth: 1.5,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioActive: { borderColor: colors.ink },
  radioDot: { width: 10, height: 10, borderRadius: radius.round, backgroundColor: colors.ink },
  baseUrl: { marginTop: 12, fontSize: 12, color: '#496F82' },
  note: { marginTop: 6, fontSize: 12, lineHeight: 17, color: colors.muted },
  pressed: { opacity: 0.75 },
});
