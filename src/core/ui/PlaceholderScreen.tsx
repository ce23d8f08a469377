import { StyleSheet, Text, View } from 'react-native';


/** A plain screen for a route whose screen is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontWeight: '700', color: '#111827' },
});

// Screens of routes that are not built yet.
export const FeedbackPlaceholder = () => <PlaceholderScreen title="Feedback" />;
export const LegalDocumentPlaceholder = () => <PlaceholderScreen title="Legal document" />;
export const TestToolsPlaceholder = () => <PlaceholderScreen title="Test tools" />;
