// The developer log: one console line per event, each beginning with a fixed prefix, for people
// reading the device or browser log and for the browser tests, which wait for these lines.
// Every such line goes through `developerLog`. The prefixes in use:
//   "Ping url -> ", "Report url -> "       a ping or an impression event sent to the ad service
//                                          (the next line is the answer or the error)
//   ":::Admob initialize timeout:::"       the ad network did not start in time
//   ":::Admob adapters:::"                 followed by one "<name>::<description>" per adapter
//   "Admob banner imp ", "Admob interstitial imp "   an ad impression, with the serving adapter
//   "Rating not shown -> "                 the rate prompt could not be shown
//   "Preference not saved -> "             a preference write that storage refused
// Debug diagnostics are not developer log lines: they go through debugPrint, which start-up
// silences.

/** Writes one developer log line. */
export function developerLog(line: string): void {
  console.log(line);
}
