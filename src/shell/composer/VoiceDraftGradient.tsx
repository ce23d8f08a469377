import { memo, useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { LinearGradient } from '@/platform/linearGradient';

const NORMAL = ['#FFFEF8', '#FFFBE7', '#FFF2AA'] as const;
const ERROR = ['#FFFCFA', '#FFF5F2', '#FFE1DB'] as const;
const STOPS = [0, 0.62, 1] as const;

interface Size {
  width: number;
  height: number;
}

const Fill = memo(function Fill({ size, error }: { size: Size; error: boolean }) {
  return (
    <LinearGradient
      colors={error ? ERROR : NORMAL}
      locations={STOPS}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.fill, { width: size.width, height: size.height }]}
    />
  );
});

/**
 * The voice draft card's background: warm white into pale yellow, or into pale red for a
 * failed draft. It draws once it knows a real size and again only when the size changes.
 */
export function VoiceDraftGradient({ error }: { error: boolean }) {
  const [size, setSize] = useState<Size | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous && previous.width === width && previous.height === height ? previous : { width, height },
    );
  }, []);
  const drawable = size !== null && size.width > 0 && size.height > 0;
  return (
    <View onLayout={onLayout} style={styles.layer}>
      {drawable ? <Fill size={size} error={error} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { pointerEvents: 'none' },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
