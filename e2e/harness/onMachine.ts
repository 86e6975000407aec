// Browser tests never leave this machine: every request of a context, its service worker's
// included, that is not for a loopback address is refused and recorded, so the test that caused
// it fails, naming the address. A route a test adds itself (page.route, context.route) runs
// first; a request it lets through (continue, fallback) still ends here.
import type { BrowserContext, Response } from 'playwright-core';

/**
 * Every address but those that stay on this machine: loopback ones (127.x.x.x, localhost,
 * [::1]) and those that need no network (data:, blob:, about:). A pattern, not a function, so
 * the browser only stops the requests it matches.
 */
export const OFF_MACHINE =
  /^(?!(?:data|blob|about):)(?![a-z][a-z0-9+.-]*:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?(?:[/?#]|$))/i;

export function staysOnMachine(url: string): boolean {
  return !OFF_MACHINE.test(url);
}

/** The server a response came from, when it is one off this machine. */
async function outsideServer(response: Response): Promise<string | undefined> {
  const address = await response.serverAddr().catch(() => null);
  if (!address) return undefined; // answered by a route, a cache or a service worker
  const host = address.ipAddress.includes(':') ? `[${address.ipAddress}]` : address.ipAddress;
  return staysOnMachine(`http://${host}/`) ? undefined : host;
}

/**
 * Routes every request of `context`: loopback, data: and blob: addresses pass; any other is
 * refused and handed to `record`. A response from a server off this machine (a request a test's
 * own route let through) is recorded as well.
 */
export async function keepOnMachine(
  context: BrowserContext,
  record: (url: string) => void,
): Promise<void> {
  await context.route(OFF_MACHINE, (route) => {
    record(route.request().url());
    return route.abort('blockedbyclient');
  });
  context.on('response', (response) => {
    void outsideServer(response).then((server) => {
      if (server) record(`${response.url()} (answered by ${server})`);
    });
  });
}

/**
 * Answers every address off this machine with an empty page, for a test in which the app opens
 * pages in the browser (the developer's page, a link card): they load without leaving it.
 * Routes added later come first, so this one takes those requests before the harness's refusal.
 */
export async function answerOffMachine(context: BrowserContext): Promise<void> {
  await context.route(OFF_MACHINE, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '' }),
  );
}
