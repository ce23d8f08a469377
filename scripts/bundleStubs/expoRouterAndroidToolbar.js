// Stands in the app bundles for expo-router's Android toolbar views (`Stack.Toolbar` and its
// buttons, menus, spacers, views and badges drawn with the platform's own widgets): the app
// shows no header and no toolbar, so its bundle carries none of them, nor the widget library
// they draw with. Rendering one fails with a message that names it.
import { leftOutFunction } from './leftOut';

const PART = "expo-router's Android toolbar";

export const RouterToolbarHost = leftOutFunction(PART, 'RouterToolbarHost');
export const AnimatedItemContainer = leftOutFunction(PART, 'AnimatedItemContainer');
export const NativeToolbarButton = leftOutFunction(PART, 'NativeToolbarButton');
export const NativeToolbarMenu = leftOutFunction(PART, 'NativeToolbarMenu');
export const NativeToolbarMenuAction = leftOutFunction(PART, 'NativeToolbarMenuAction');
export const NativeToolbarSpacer = leftOutFunction(PART, 'NativeToolbarSpacer');
export const NativeToolbarView = leftOutFunction(PART, 'NativeToolbarView');
export const ToolbarItemBadge = leftOutFunction(PART, 'ToolbarItemBadge');
export const getBadgeContentDescription = leftOutFunction(PART, 'getBadgeContentDescription');
export const processHeaderItemsForPlatform = leftOutFunction(PART, 'processHeaderItemsForPlatform');
