// What Paper gets when it requires the Material Community icon set (see metro.config.js): it
// reads the module's default export as the icon component.
export { ToviPaperIcon as default } from './fonts';
