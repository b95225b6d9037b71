/**
 * Whether this is the browser build: the one made without a host flag, which runs on the test
 * adapter in a plain web page (and is the one that installs and plays offline).
 */
import { HostFlags, type HostFlagSet } from './Platform/HostFlags';

export function isBrowserBuild(flags: HostFlagSet = HostFlags): boolean {
  return Object.values(flags).every((on) => !on);
}
