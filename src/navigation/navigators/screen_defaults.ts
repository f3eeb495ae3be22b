import React, { useMemo } from 'react';

type ScreenOptions = object | ((props: never) => object) | undefined;

/**
 * React Navigation's navigator with `defaults` under every screen's options: what the app's
 * navigators do on the web by construction (no header, the app's page motion) is asked of Android's
 * navigators here, so no caller has to.
 */
export function withScreenDefaults<Props extends { screenOptions?: ScreenOptions }>(
  Navigator: React.ComponentType<Props>,
  defaults: object,
): React.ComponentType<Props> {
  function WithScreenDefaults(props: Props) {
    const given = props.screenOptions;
    const screenOptions = useMemo(
      () =>
        typeof given === 'function'
          ? (args: never) => ({ ...defaults, ...given(args) })
          : { ...defaults, ...given },
      [given],
    );
    return React.createElement(Navigator, { ...props, screenOptions });
  }
  return WithScreenDefaults;
}
