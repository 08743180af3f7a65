// The browser has no native animation thread; the core facility animates from script.
export const USE_NATIVE_DRIVER = false;
