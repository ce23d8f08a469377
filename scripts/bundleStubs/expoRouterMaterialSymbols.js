// Stands in the app bundles for expo-router's converter of Material Symbols names into tab
// icons, which only its native tabs call: the app has no tabs, so its bundle carries neither
// the converter nor the symbol library and its table of every symbol. A call fails.
import { leftOutFunction } from './leftOut';

export const convertMaterialIconNameToImageSource = leftOutFunction(
  "expo-router's native tab icons",
  'convertMaterialIconNameToImageSource',
);
