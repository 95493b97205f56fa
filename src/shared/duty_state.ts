/**
 * The duty service as the app knows it, told to the page: "off" (not on line), "starting" (a
 * go-on-line under way), "on" (the service runs), "refused" (the last go-on-line did not bring it
 * up: "location" without the location permission, "not_started" when the system did not start
 * it or the start failed), "ended" (the system ended it while the driver was on line).
 */
export type DutyState =
  | { state: 'off' | 'starting' | 'on' | 'ended' }
  | { state: 'refused'; reason: 'location' | 'not_started' };
