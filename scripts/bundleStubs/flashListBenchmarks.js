// Stands in the app bundles for the list library's benchmark helpers (`useBenchmark`,
// `useFlatListBenchmark`, `JSFPSMonitor`, `autoScroll`…), which only its index re-exports: the
// app measures its lists with its own benchmark scripts. Using one fails.
import { leftOutFunction } from './leftOut';

const PART = "the list library's benchmark helpers";

export const useBenchmark = leftOutFunction(PART, 'useBenchmark');
export const getFormattedString = leftOutFunction(PART, 'getFormattedString');
export const useFlatListBenchmark = leftOutFunction(PART, 'useFlatListBenchmark');
export const useDataMultiplier = leftOutFunction(PART, 'useDataMultiplier');
export const autoScroll = leftOutFunction(PART, 'autoScroll');
export const roundToDecimalPlaces = leftOutFunction(PART, 'roundToDecimalPlaces');
export const JSFPSMonitor = leftOutFunction(PART, 'JSFPSMonitor');
export const Cancellable = leftOutFunction(PART, 'Cancellable');
