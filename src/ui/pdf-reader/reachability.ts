/** Looked up to tell a working connection from a captive or dead one. */
export const REACHABILITY_HOST = 'example.com';
