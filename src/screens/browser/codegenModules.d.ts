// The web view's native component spec (react-native-webview/src/RNCWebViewNativeComponent.ts,
// which the ordering browser imports for its commands) imports codegen's helpers by their
// Libraries paths. React Native publishes no types for those paths (its package exports map
// them to `types: null`); the same helpers are typed at its root, so the paths take those.
/* eslint-disable import/no-default-export -- these are React Native's modules, whose helpers are default exports */
declare module 'react-native/Libraries/Utilities/codegenNativeComponent' {
  export { codegenNativeComponent as default } from 'react-native';
}

declare module 'react-native/Libraries/Utilities/codegenNativeCommands' {
  export { codegenNativeCommands as default } from 'react-native';
}

declare module 'react-native/Libraries/Types/CodegenTypes' {
  import type { CodegenTypes } from 'react-native';
  export type BubblingEventHandler<T, N = never> = CodegenTypes.BubblingEventHandler<T, N>;
  export type DirectEventHandler<T, N = never> = CodegenTypes.DirectEventHandler<T, N>;
  export type Double = CodegenTypes.Double;
  export type Float = CodegenTypes.Float;
  export type Int32 = CodegenTypes.Int32;
  export type UnsafeMixed = CodegenTypes.UnsafeMixed;
  export type WithDefault<T, V> = CodegenTypes.WithDefault<T, V>;
}
