// Android and iOS: Paper's parts by their own module paths. Its index evaluates every one of
// its components (the bundle is not tree-shaken), which the first screen would wait for. Each
// tool must see the copy of Paper its index resolves to, or components read a second copy of
// its theme and portals: Metro takes the TypeScript sources here (the web build takes the ES
// modules, see paper.web.ts), Jest the CommonJS build (its moduleNameMapper) and tsc the
// published types (the path entries in the tsconfigs).
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { useTheme } from 'react-native-paper/src/core/theming';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export { default as configureFonts } from 'react-native-paper/src/styles/fonts';
export { default as Icon } from 'react-native-paper/src/components/Icon';
