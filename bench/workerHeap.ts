// The JS heap of a page's dedicated workers (pdf.js parses and keeps its documents there),
// read from outside through the page's debugging session, after a garbage collection in each.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

interface Attached {
  readonly sessionId: string;
  readonly targetInfo: { readonly type: string; readonly url: string };
}

/** Sends one command to an attached target (the non-flat protocol: messages as strings). */
function send(
  cdp: CDPSession,
  sessionId: string,
  id: number,
  method: string,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const onMessage = (event: { sessionId: string; message: string }) => {
      if (event.sessionId !== sessionId) return;
      const reply = JSON.parse(event.message) as {
        id?: number;
        result?: Record<string, unknown>;
        error?: { message: string };
      };
      if (reply.id !== id) return;
      cdp.off('Target.receivedMessageFromTarget', onMessage);
      if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
      else resolve(reply.result ?? {});
    };
    cdp.on('Target.receivedMessageFromTarget', onMessage);
    cdp
      .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) })
      .catch(reject);
  });
}

/** Bytes of JS heap in use by the page's dedicated workers, summed. */
export async function workerHeap(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  const workers: Attached[] = [];
  cdp.on('Target.attachedToTarget', (event: Attached) => {
    if (event.targetInfo.type === 'worker') workers.push(event);
  });
  try {
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: false,
    });
    // The workers already running are reported right after the call.
    await new Promise((resolve) => setTimeout(resolve, 200));
    let id = 1;
    let total = 0;
    for (const { sessionId } of workers) {
      await send(cdp, sessionId, id++, 'HeapProfiler.collectGarbage');
      const usage = await send(cdp, sessionId, id++, 'Runtime.getHeapUsage');
      total += Number(usage.usedSize ?? 0);
    }
    return total;
  } finally {
    await cdp.detach();
  }
}
