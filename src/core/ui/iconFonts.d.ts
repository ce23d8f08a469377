// The icon fonts that src/core/ui/icons.ts hands to its icon sets: the bundler turns each into
// an asset (a number on a phone, an address in the browser).
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/*.ttf' {
  const font: number | string;
  export default font;
}
