import fontAwesomeFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

import { FONT_AWESOME_GLYPHS, IONICONS_GLYPHS, MATERIAL_ICONS_GLYPHS } from './iconGlyphs';

// The app's icon sets: the fonts of @expo/vector-icons under the same family names (so each
// font loads once, as the package's own sets load it), each with the glyphs the app draws
// (iconGlyphs.ts). A name outside them is a type error.
export const Ionicons = createIconSet(IONICONS_GLYPHS, 'ionicons', ioniconsFont);
export const MaterialIcons = createIconSet(MATERIAL_ICONS_GLYPHS, 'material', materialIconsFont);
export const FontAwesome = createIconSet(FONT_AWESOME_GLYPHS, 'FontAwesome', fontAwesomeFont);

export type IoniconName = keyof typeof IONICONS_GLYPHS;
