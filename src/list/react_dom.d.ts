// The one part of React DOM the web platform files use; the package ships without types.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
