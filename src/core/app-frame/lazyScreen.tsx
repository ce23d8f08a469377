import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ChunkFailureNotice } from './ChunkFailureNotice';
import { type ChunkLoader, useChunk } from './chunkLoading';

/**
 * A route's screen whose code is fetched when the route is first shown (in the browser build,
 * a chunk of its own): a plain page of `pageColor` while it loads, the failure notice with its
 * "Try again" when it cannot be fetched, then the screen.
 */
export function lazyScreen(load: ChunkLoader<ComponentType>, pageColor: string): ComponentType {
  function LazyScreen() {
    const chunk = useChunk(true, load);
    if (chunk.status === 'failed') return <ChunkFailureNotice error={chunk.error} onRetry={chunk.retry} />;
    if (chunk.status === 'loading') return <View style={{ flex: 1, backgroundColor: pageColor }} />;
    const Screen = chunk.value;
    return <Screen />;
  }
  return LazyScreen;
}
