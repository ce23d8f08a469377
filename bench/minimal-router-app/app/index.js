/*
 * Shows one centred screen where each press of the button adds one to a count and redraws it
 * below.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * expo-router renders a route file's default export, so this must stay the default for `/` to have
 * a screen.
 */
export default function Index() {
  const [presses, setPresses] = useState(0);
  return (
    <View style={styles.screen}>
      <Pressable accessibilityRole="button" onPress={() => setPresses(presses + 1)} style={styles.button}>
        <Text style={styles.label}>Start</Text>
      </Pressable>
      <Text>{presses}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: '#222' },
  label: { color: '#fff', fontSize: 16 },
});
