// Web: Paper's parts by their own module paths, from its ES modules, which is what its index
// resolves to in the web build (see paper.ts).
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
