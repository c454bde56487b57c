// The one react-dom export the web code uses (react-native-web brings react-dom, not its types).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
