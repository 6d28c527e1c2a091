// The app's entry: Expo Router's own, after a step that must run before the router loads
// (imports are evaluated in order).
import '@expo/metro-runtime';
import '@/start/start-address';
import 'expo-router/entry';
