// Paper's parts by their own module paths. Its index evaluates every one of its components
// (the bundle is not tree-shaken), which the first screen would wait for. Metro, like Paper's
// own index, takes the TypeScript sources; tsc reads their published types and Jest the
// CommonJS build instead (the `react-native-paper/src/*` entries in the tsconfigs and Jest's
// moduleNameMapper), so each tool sees one copy of Paper, the one its index uses too.
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { useTheme } from 'react-native-paper/src/core/theming';
export { MD3LightTheme } from 'react-native-paper/src/styles/themes/v3/LightTheme';
export { default as configureFonts } from 'react-native-paper/src/styles/fonts';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Card } from 'react-native-paper/src/components/Card/Card';
export { default as Icon } from 'react-native-paper/src/components/Icon';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
