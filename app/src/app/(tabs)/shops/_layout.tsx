/*
 * Gives the shops routes a nested layout of their own, TabStack.
 */
import { TabStack, tabStackSettings } from '@/screens/tab-stack';

/**
 * Expo Router finds these settings by this exact export name.
 */
export const unstable_settings = tabStackSettings;

export default TabStack;
