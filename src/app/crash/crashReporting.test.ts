/*
 * Pins down what identifies a crash report: the release name, the user and tags set on the
 * reporter, and the tag that the pre-send hook derives from a hint. The fake platform records
 * reporter calls as text, so values and order are compared together.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { shellConfig } from '@/test/fixtures.shell';
import { applyCrashScope, beforeSend, releaseName } from './crashReporting';

describe('crash report identity', () => {
  it('names the release appId+appVersion+versionCode@builderVersion', () => {
    expect(releaseName(shellConfig())).toBe('com.example.shell+1.0.1+1002@2.0.10');
  });

  it('sets the user, then the four tags in order', () => {
    const platform = createFakePlatform();
    applyCrashScope(platform.crash, shellConfig());
    // Comparing the whole list also fails on an extra, missing or reordered call, not just on a
    // wrong value.
    expect(platform.calls).toEqual([
      'crash.setUser 4242',
      'crash.setTag builderVersion=2.0.10',
      'crash.setTag appId=com.example.shell',
      'crash.setTag appVersion=1.0.1',
      'crash.setTag versionCode=1002',
    ]);
  });
});

describe('pre-send hook', () => {
  it.each([
    {
      name: 'text hint, existing tags',
      event: { tags: { a: '1' } },
      hint: { data: 'pdf_activity' },
      tags: { a: '1', activity: 'pdf_activity' },
    },
    {
      name: 'text hint, no tags yet',
      event: {},
      hint: { data: 'pdf_activity' },
      tags: { activity: 'pdf_activity' },
    },
    {
      name: 'hint that is not text',
      event: { tags: { a: '1' } },
      hint: { data: { activity: 'x' } },
      tags: { a: '1' },
    },
    { name: 'no hint data', event: {}, hint: {}, tags: undefined },
  ])('$name', ({ event, hint, tags }) => {
    // The message is there to show that the hook carries over the event's other fields, whether or
    // not it adds a tag.
    const sent = beforeSend({ message: 'm', ...event }, hint);
    expect(sent.tags).toEqual(tags);
    expect(sent.message).toBe('m');
  });
});
