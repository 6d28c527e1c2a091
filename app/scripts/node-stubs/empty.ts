// Stands in for a React Native library whose exports the icon script never calls.
export {};
