// Stands in for react-native when the icon script loads the head's module in plain Node.
export const StyleSheet = { create: <T>(styles: T): T => styles };
