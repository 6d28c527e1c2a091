// The app's entry: Expo Router's own, after a step that must run before the router loads
// (imports are evaluated in order), and with the router mounted when the start says.
import '@expo/metro-runtime';
import '@/start/start-address';

import { App } from 'expo-router/build/qualified-entry';

import { mountRouter } from '@/start/mount-router';

mountRouter(App);
