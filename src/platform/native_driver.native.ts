/**
 * A constant, so a phone's animations pick the native driver unconditionally.
 */
export const nativeDriver = true;
