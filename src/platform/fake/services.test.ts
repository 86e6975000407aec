/*
 * Pins down the behaviour of the fakes that other tests script: which answer FakeHttp picks and
 * how it fails, and what FakeCrashReporter hands to the pre-send hook.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter, FakeHttp } from './services';

const body = (r: { bytes: Uint8Array }) => new TextDecoder().decode(r.bytes);

describe('FakeHttp', () => {
  it('answers one-shot scripts in order before standing ones, newest standing first', async () => {
    // One-shot rules are inserted just before the first standing rule, and a standing rule goes
    // ahead of older ones. The list ends as first, second, standing, old standing, so requests
    // three and four both get 'standing'.
    const http = new FakeHttp()
      .on('/ping', FakeHttp.text('old standing'))
      .once('/ping', FakeHttp.text('first'))
      .on('/ping', FakeHttp.text('standing'))
      .once('/ping', FakeHttp.text('second'));
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(body(await http.get('https://x/ping?i=' + i)));
    expect(answers).toEqual(['first', 'second', 'standing', 'standing']);
    expect(http.requests).toHaveLength(4);
  });

  it('fails scripted errors and unmatched addresses like an unreachable server', async () => {
    const http = new FakeHttp().once(/event/, new TypeError('offline'));
    await expect(http.get('https://x/event')).rejects.toThrow('offline');
    // The one-shot rule was used up by the first call, so this one matches nothing and gets the
    // fake's own TypeError.
    await expect(http.get('https://x/event')).rejects.toThrow(TypeError);
    // Requests are recorded before a rule is looked up, so failed ones are listed too.
    expect(http.requests).toEqual(['https://x/event', 'https://x/event']);
  });
});

describe('FakeCrashReporter', () => {
  it('passes each capture with its scope tags and hint through the pre-send hook', async () => {
    const crash = new FakeCrashReporter();
    // Needed before any capture: without options or with an empty dsn the hook is not run and
    // `sent` is null.
    await crash.start({
      dsn: 'http://k@h/1',
      release: 'r',
      beforeSend: (event, hint) =>
        typeof hint.data === 'string'
          ? { ...event, tags: { ...event.tags, activity: hint.data } }
          : event,
    });
    crash.setTag('appId', 'a');
    await crash.captureException(new Error('one'), 'pdf_activity');
    // With no hint, `data` is absent and the hook returns the event unchanged. The activity tag
    // from the first capture must not carry over, since the hook adds it to a copy.
    await crash.captureException(new Error('two'));
    expect(crash.captured.map((c) => c.sent)).toEqual([
      { message: 'one', tags: { appId: 'a', activity: 'pdf_activity' } },
      { message: 'two', tags: { appId: 'a' } },
    ]);
  });
});
