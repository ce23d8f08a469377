// Stands in the app bundles for expo-router's builders of custom navigators on a router of
// one's own (`unstable_createStandardRouterNavigator`, `unstable_integrateWithRouter`): the
// app uses the ready-made `Stack` only. A call fails.
import { leftOutFunction } from './leftOut';

const PART = "expo-router's custom navigator builders";

export const unstable_createStandardRouterNavigator = leftOutFunction(
  PART,
  'unstable_createStandardRouterNavigator',
);
export const unstable_integrateWithRouter = leftOutFunction(PART, 'unstable_integrateWithRouter');
