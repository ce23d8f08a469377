// Stands in the app bundles for the index of expo-router's bottom tabs: the app has no tabs,
// but the router's error and toast views read whether they sit above a tab bar, so the
// height contexts and their hook stay real; the tab navigator, its views and its transition
// tables fail when used.
import { leftOutFunction, leftOutObject } from './leftOut';

const PART = "expo-router's bottom tabs";

export { BottomTabBarHeightContext } from '../../node_modules/expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext';
export { BottomTabBarHeightCallbackContext } from '../../node_modules/expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightCallbackContext';
export { useBottomTabBarHeight } from '../../node_modules/expo-router/build/react-navigation/bottom-tabs/utils/useBottomTabBarHeight';

export const createBottomTabNavigator = leftOutFunction(PART, 'createBottomTabNavigator');
export const BottomTabBar = leftOutFunction(PART, 'BottomTabBar');
export const BottomTabView = leftOutFunction(PART, 'BottomTabView');
export const SceneStyleInterpolators = leftOutObject(PART, 'SceneStyleInterpolators');
export const TransitionPresets = leftOutObject(PART, 'TransitionPresets');
export const TransitionSpecs = leftOutObject(PART, 'TransitionSpecs');
