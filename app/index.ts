// The app's entry: Expo Router's own, after a step that must run before the router loads
// (imports are evaluated in order), and with the router mounted when the start says. The
// router's modules are evaluated only then: a signed-in start on the web draws its frame and
// list first, and needs none of them for that.
import '@expo/metro-runtime';
import '@/start/start-address';

import type { ComponentType } from 'react';

import { mountRouter } from '@/start/mount-router';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated as it is mounted, see above
mountRouter((): ComponentType => require('expo-router/build/qualified-entry').App);
