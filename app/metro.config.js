// Metro's Expo defaults, with one module swapped: Paper requires the Material Community icon set
// (a 181 KiB name table and its face) whether or not its icon setting is given, trying three
// packages in turn (Expo resolves the last one to its own copy too), so Metro is pointed at the
// app's own icon for each of them.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const paperIconModule = path.join(__dirname, 'src/look/paper-icon-module.ts');
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconSets.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperIconModule };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
