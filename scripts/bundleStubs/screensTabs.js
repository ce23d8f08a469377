// Stands in the app bundles for the screens library's native tabs (`Tabs.Host`,
// `Tabs.Screen`), which only its index re-exports: the app has no tabs. Reading one fails.
import { leftOutObject } from './leftOut';

export const Tabs = leftOutObject("the screens library's native tabs", 'Tabs');
