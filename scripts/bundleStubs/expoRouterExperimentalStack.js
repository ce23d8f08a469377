// Stands in the app bundles for expo-router's experimental stack (`ExperimentalStack`): the
// app navigates with the ordinary `Stack`. Rendering it fails.
import { leftOutFunction } from './leftOut';

export const ExperimentalStack = leftOutFunction("expo-router's experimental stack", 'ExperimentalStack');
export { ExperimentalStack as default };
