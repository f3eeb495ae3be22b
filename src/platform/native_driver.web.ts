/**
 * A constant, so browser animations go straight to the JavaScript driver.
 */
export const nativeDriver = false;
