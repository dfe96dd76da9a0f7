// The share sheet on the web: the browser's sheet, else the clipboard, else nothing; a sheet the
// user closes is no failure, on the web or on a device.
import { describe, expect, it } from 'vitest';
import type { SharePlugin } from '@capacitor/share';
import { DeviceShare, WebShare } from './share';

/**
 * An AbortError matches the check for a closed sheet by its name, and this message would match by
 * itself since it contains "cancel".
 */
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
/**
 * Neither this name nor this message matches that check, so WebShare goes on to the clipboard, or
 * to the download for a file.
 */
const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });

/**
 * Builds a navigator that has only the members a case asks for, because WebShare picks its way by
 * whether each one exists. The log keeps the order in which they were tried.
 */
function browser({
  share,
  canShare,
  clipboard,
}: {
  share?: 'ok' | Error;
  /**
   * Left out, there is no canShare and WebShare tries the sheet without asking; false still yields
   * a method, one that answers no.
   */
  canShare?: boolean;
  clipboard?: 'ok' | Error;
}) {
  const log: string[] = [];
  return {
    log,
    navigator: {
      ...(share && {
        share: async ({ text }: { text?: string }) => {
          // Logged before the throw, so a sheet that fails still counts as tried.
          log.push(`sheet:${text}`);
          if (share instanceof Error) throw share;
        },
      }),
      ...(canShare !== undefined && { canShare: () => canShare }),
      ...(clipboard && {
        clipboard: {
          writeText: async (text: string) => {
            log.push(`clipboard:${text}`);
            if (clipboard instanceof Error) throw clipboard;
          },
        },
      }),
    },
  };
}

describe('the web share sheet', () => {
  // The log tells apart outcomes that look alike. A refused sheet and one that cannot take the
  // text both end as 'copied', but only the first leaves 'sheet:t' ahead of 'clipboard:t'.
  it.each([
    {
      name: 'a browser sheet',
      setup: { share: 'ok' as const, clipboard: 'ok' as const },
      outcome: 'shared',
      log: ['sheet:t'],
    },
    {
      name: 'a sheet the user closes',
      setup: { share: abort, clipboard: 'ok' as const },
      outcome: 'shared',
      log: ['sheet:t'],
    },
    {
      name: 'a sheet refused by the browser',
      setup: { share: refused, clipboard: 'ok' as const },
      outcome: 'copied',
      log: ['sheet:t', 'clipboard:t'],
    },
    {
      name: 'a sheet that cannot take the text',
      setup: { share: 'ok' as const, canShare: false, clipboard: 'ok' as const },
      outcome: 'copied',
      log: ['clipboard:t'],
    },
    { name: 'no sheet, a clipboard', setup: { clipboard: 'ok' as const }, outcome: 'copied', log: ['clipboard:t'] },
    { name: 'a clipboard that refuses', setup: { clipboard: refused }, outcome: 'unavailable', log: ['clipboard:t'] },
    { name: 'neither', setup: {}, outcome: 'unavailable', log: [] },
  ])('$name', async ({ setup, outcome, log }) => {
    const b = browser(setup);
    expect(await new WebShare(b.navigator).share('t')).toBe(outcome);
    expect(b.log).toEqual(log);
  });
});

describe('the device share sheet', () => {
  // Each call runs result afresh, so a case chooses whether the plugin resolves or rejects; texts
  // keeps the options passed.
  const device = (result: () => Promise<unknown>) => {
    const texts: unknown[] = [];
    const plugin = {
      // The comma records the options first, then returns the promise of result, so a rejection
      // becomes the rejection of share itself.
      share: async (options: unknown) => (texts.push(options), result()),
      canShare: async () => ({ value: true }),
    } as unknown as SharePlugin;
    return { share: new DeviceShare(async () => ({ plugin })), texts };
  };

  it('hands the text to the plugin; closing the sheet is no failure, a missing plugin is', async () => {
    const shown = device(async () => ({}));
    expect(await shown.share.share('hello')).toBe('shared');
    expect(shown.texts).toEqual([{ text: 'hello' }]);
    // A plain Error has the name 'Error', so only the word "cancel" in the message marks this as a
    // closed sheet.
    expect(await device(() => Promise.reject(new Error('Share canceled'))).share.share('x')).toBe('shared');
    // Without "cancel" in the message the error is thrown on to the caller; DeviceShare has no
    // clipboard to turn to.
    await expect(
      device(() => Promise.reject(new Error('Share API not available in this browser'))).share.share('x'),
    ).rejects.toThrow('not available');
  });
});

describe('sharing a file', () => {
  const file = {
    uri: 'file:///c/Lab.csv',
    name: 'Lab.csv',
    text: 'a,b',
    mimeType: 'text/csv',
    subject: 'Report : Lab',
    message: 'Lab',
  };

  it("on a device hands the file's address to the plugin with the subject and the text", async () => {
    const sent: unknown[] = [];
    // Resolves to undefined: the outcome 'shared' rests on the call not rejecting, not on what the
    // plugin returns.
    const plugin = { share: async (o: unknown) => void sent.push(o) } as unknown as SharePlugin;
    expect(await new DeviceShare(async () => ({ plugin })).shareFile(file)).toBe('shared');
    // The exact match also shows that the file's content, name and type stay behind; the plugin
    // gets the address alone.
    expect(sent).toEqual([{ title: 'Report : Lab', text: 'Lab', files: ['file:///c/Lab.csv'] }]);
  });

  // A file is downloaded unless the sheet was shown. A missing canShare counts as no here, whereas
  // sharing plain text goes ahead without it.
  it.each([
    { name: 'a sheet that takes files', canShare: true, share: 'ok' as const, outcome: 'shared', downloads: 0 },
    { name: 'a sheet the user closes', canShare: true, share: abort, outcome: 'shared', downloads: 0 },
    { name: 'a sheet refused by the browser', canShare: true, share: refused, outcome: 'downloaded', downloads: 1 },
    { name: 'a sheet without files', canShare: false, share: 'ok' as const, outcome: 'downloaded', downloads: 1 },
    { name: 'no sheet', canShare: undefined, share: undefined, outcome: 'downloaded', downloads: 1 },
  ])('on the web: $name', async ({ canShare, share, outcome, downloads }) => {
    const shared: { files?: File[]; title?: string; text?: string }[] = [];
    const got: string[] = [];
    const navigator = {
      ...(share && {
        share: async (d: { files?: File[]; title?: string; text?: string }) => {
          shared.push(d);
          if (share instanceof Error) throw share;
        },
      }),
      ...(canShare !== undefined && { canShare: () => canShare }),
    };
    // With a downloader given, WebShare does not import the browser's own.
    const web = new WebShare(navigator, { download: (name, text) => void got.push(`${name}:${text}`) });
    expect(await web.shareFile(file)).toBe(outcome);
    expect(got).toEqual(downloads ? ['Lab.csv:a,b'] : []);
    // Holds for the first three rows, the refused sheet included, since the data is recorded
    // before the throw.
    if (canShare && share) {
      expect(shared[0]).toMatchObject({ title: 'Report : Lab', text: 'Lab' });
      expect(shared[0]!.files![0]!.name).toBe('Lab.csv');
      expect(await shared[0]!.files![0]!.text()).toBe('a,b');
    }
  });
});
