import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IS_PRODUCTION_BUILD } from '@/core/api/buildProfile';
import { colors, radius } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';

import { TestToolsSettings } from './TestToolsSettings';
import { TestToolsUnavailableScreen } from './TestToolsUnavailableScreen';

const BACK_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** Diagnostics of non-production builds: for now the backend environment switch. */
export function TestToolsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  if (IS_PRODUCTION_BUILD) return <TestToolsUnavailableScreen />;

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
          <Text style={styles.eyebrow}>BETA DIAGNOSTICS</Text>
          <Text accessibilityRole="header" style={styles.title}>
            运行诊断
          </Text>
        </View>
        <View style={styles.sideBox} />
      </View>
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + 32 }]}>
        <Text style={styles.sectionTitle}>API 环境</Text>
        <Text style={styles.sectionSubtitle}>切换后会退出当前账号并返回登录页。</Text>
        <View style={styles.card}>
          <TestToolsSettings onEnvironmentChanged={() => router.replace('/')} />
        </View>
      </ScrollView>
    </View>
  );
}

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
  page: { paddingHorizontal: 18, paddingTop: 22 },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: colors.ink },
  sectionSubtitle: { marginTop: 4, fontSize: 12, lineHeight: 17, color: colors.muted },
  card: {
    marginTop: 12,
    padding: 16,
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
});
