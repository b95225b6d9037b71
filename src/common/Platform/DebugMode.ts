/**
 * The debug flag as the platform layer reads it while the game runs. It starts as the build flag
 * `DEBUG`; the ad test panel may flip `on`, and the test adapter reads it on every call.
 */
export const DebugMode = { on: DEBUG };
