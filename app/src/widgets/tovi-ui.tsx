import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

/** A filled Material icon by name, or a function that draws any icon at the size and colour given. */
export type ToviIcon =
  | ComponentProps<typeof MaterialIcons>['name']
  | ((look: { size: number; color: string }) => ReactNode);

/** Space on every side, or per side. */
export type ToviSpacing =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

export const ToviButtonKind = { primary: 'primary', ghost: 'ghost' } as const;
export type ToviButtonKind = (typeof ToviButtonKind)[keyof typeof ToviButtonKind];

export interface ToviCardProps {
  children?: ReactNode;
  /** Inside the border; 18 when left out. */
  padding?: ToviSpacing;
  margin?: ToviSpacing;
  color?: string;
  borderColor?: string;
  /** Makes the whole card one button. */
  onTap?: () => void;
  /** The tappable card's name for screen readers, when its text alone does not say it. */
  accessibilityLabel?: string;
}

export function ToviCard({ children }: ToviCardProps) {
  return <View>{children}</View>;
}

export interface ToviButtonProps {
  label: string;
  /** Left out, the button is disabled. */
  onPressed?: () => void;
  kind?: ToviButtonKind;
  icon?: ToviIcon;
  large?: boolean;
  busy?: boolean;
}

export function ToviButton({ label, onPressed }: ToviButtonProps) {
  return (
    <Pressable role="button" onPress={onPressed}>
      <Text>{label}</Text>
    </Pressable>
  );
}

export interface ToviLabelProps {
  text: string;
}

export function ToviLabel({ text }: ToviLabelProps) {
  return <Text>{text}</Text>;
}

export interface ToviPillProps {
  text: string;
  background?: string;
  foreground?: string;
}

export function ToviPill({ text }: ToviPillProps) {
  return <Text>{text}</Text>;
}

export interface ToviBannerProps {
  message: string;
  margin?: ToviSpacing;
}

export function ToviErrorBanner({ message }: ToviBannerProps) {
  return <Text>{message}</Text>;
}

export function ToviNoticeBanner({ message }: ToviBannerProps) {
  return <Text>{message}</Text>;
}

export interface ToviChoiceCardProps {
  title: string;
  subtitle: string;
  selected?: boolean;
  locked?: boolean;
  /** The lock pill's text; "Higher plan" when left out. */
  lockedLabel?: string;
  onTap: () => void;
}

export function ToviChoiceCard({ title, onTap }: ToviChoiceCardProps) {
  return (
    <Pressable role="button" onPress={onTap}>
      <Text>{title}</Text>
    </Pressable>
  );
}

export interface ToviChipButtonProps {
  label: string;
  onTap: () => void;
  trailing?: string;
}

export function ToviChipButton({ label, onTap }: ToviChipButtonProps) {
  return (
    <Pressable role="button" onPress={onTap}>
      <Text>{label}</Text>
    </Pressable>
  );
}

export function ToviOrDivider() {
  return <Text>or</Text>;
}

export interface ToviSignedOutCardProps {
  title: string;
  message: string;
  onSignIn: () => void;
  onCreateAccount: () => void;
}

export function ToviSignedOutCard({ title }: ToviSignedOutCardProps) {
  return <Text>{title}</Text>;
}

export interface ToviAsyncButtonProps {
  /** Runs while the button shows its spinner; a failure is raised again once the button is idle. */
  onPressed: () => Promise<unknown> | unknown;
  label: string;
  kind?: ToviButtonKind;
  large?: boolean;
}

export function ToviAsyncButton({ label }: ToviAsyncButtonProps) {
  return <ToviButton label={label} />;
}
