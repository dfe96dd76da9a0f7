// The files port: on devices the Documents and Cache folders of the plugin, written as UTF-8; in
// the browser one storage whose files become downloads and a temporary folder in memory.
import { describe, expect, it } from 'vitest';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { PORT_TABLE } from '../root/platformPorts';
import { type Downloader } from './files';
import { DeviceFiles, WebFiles } from './filesImpl';

/**
 * Builds DeviceFiles over a fake plugin. Each plugin call lands in calls as a [method, options]
 * pair, in order, so a test can check both what was sent and that nothing was.
 */
function plugin(entries: { name: string; type: 'file' | 'directory' }[] = []) {
  const calls: [string, unknown][] = [];
  const fs = {
    // The comma expression records the call, then answers the same entries whatever folder was
    // asked for.
    readdir: async (o: unknown) => (
      calls.push(['readdir', o]),
      { files: entries.map((e) => ({ ...e, uri: '', size: 0, mtime: 0 })) }
    ),
    writeFile: async (o: unknown) => (calls.push(['writeFile', o]), { uri: '' }),
    // The address holds only the path, not the directory, so tests need calls to see which
    // directory was used.
    getUri: async (o: { path: string }) => (calls.push(['getUri', o]), { uri: `file:///data/${o.path}` }),
  } as unknown as FilesystemPlugin;
  return { files: new DeviceFiles(async () => ({ plugin: fs })), calls };
}

describe('files on a device', () => {
  it('lists the sub-folders of a folder of Documents, in name order, without its files', async () => {
    // Reports comes before Archive here, so the expected order shows the sort, and a.csv shows the
    // filter on type.
    const { files, calls } = plugin([
      { name: 'Reports', type: 'directory' },
      { name: 'a.csv', type: 'file' },
      { name: 'Archive', type: 'directory' },
    ]);
    expect(await files.storages()).toEqual([{ name: 'Documents', root: 'Documents' }]);
    expect(await files.folders('Documents/Velmora')).toEqual(['Archive', 'Reports']);
    // place() cuts at the first "/": "Documents/Velmora" becomes directory DOCUMENTS and path
    // "Velmora". storages() answers a constant, so readdir is the only call.
    expect(calls).toEqual([['readdir', { directory: 'DOCUMENTS', path: 'Velmora' }]]);
  });

  it('writes UTF-8 text into Documents or the Cache, and gives the written file an address', async () => {
    const { files, calls } = plugin();
    await files.writeText('Documents/Reports/Lab.csv', 'Time,°C');
    // temporaryFolder() gives "Cache", which makes the path "Cache/Lab.csv" and sends the write to
    // the CACHE directory.
    await files.writeText(`${await files.temporaryFolder()}/Lab.csv`, 'x');
    expect(await files.uriOf('Cache/Lab.csv')).toBe('file:///data/Lab.csv');
    // The encoding must be in the options, or the plugin would read the text as base64; recursive
    // lets it create missing parent folders such as Reports.
    expect(calls).toEqual([
      [
        'writeFile',
        { directory: 'DOCUMENTS', path: 'Reports/Lab.csv', data: 'Time,°C', encoding: 'utf8', recursive: true },
      ],
      ['writeFile', { directory: 'CACHE', path: 'Lab.csv', data: 'x', encoding: 'utf8', recursive: true }],
      ['getUri', { directory: 'CACHE', path: 'Lab.csv' }],
    ]);
  });

  it('refuses a path outside its folders', async () => {
    const { files, calls } = plugin();
    // The part before the first "/" must be a key of DEVICE_ROOTS. A leading slash leaves no root
    // name, and "External" is not a key, so place() throws before the plugin is run and calls
    // stays empty.
    await expect(files.writeText('/etc/passwd', 'x')).rejects.toThrow(/not a folder/);
    await expect(files.folders('External')).rejects.toThrow(/not a folder/);
    expect(calls).toEqual([]);
  });
});

describe('files in the browser', () => {
  const downloads = () => {
    const got: [string, string, string][] = [];
    const downloader: Downloader = { download: (...a) => void got.push(a) };
    return { files: new WebFiles(downloader), got };
  };

  it('has one storage, Downloads, without sub-folders, whose files download', async () => {
    const { files, got } = downloads();
    const [storage] = await files.storages();
    expect(storage).toEqual({ name: 'Downloads', root: 'Downloads' });
    expect(await files.folders(storage!.root)).toEqual([]);
    // The name is what follows the last "/", and its space and colon reach the downloader
    // unchanged. The .csv ending picks text/csv.
    await files.writeText('Downloads/Lab_2021-05-11 13:45.csv', 'a,b\r\n1,2');
    expect(got).toEqual([['Lab_2021-05-11 13:45.csv', 'a,b\r\n1,2', 'text/csv']]);
  });

  it('keeps the temporary folder in memory and downloads nothing from it; other folders reject', async () => {
    const { files, got } = downloads();
    await files.writeText(`${await files.temporaryFolder()}/r.csv`, 'x');
    expect(files.temporary.get('r.csv')).toBe('x');
    // "Documents" is a device root but not a folder of WebFiles. "Downloads/" splits into a known
    // folder and no name, which is refused before the folder is looked at.
    await expect(files.writeText('Documents/r.csv', 'x')).rejects.toThrow();
    await expect(files.writeText('Downloads/', 'x')).rejects.toThrow();
    expect(got).toEqual([]);
  });
});

describe('the files port the app installs', () => {
  it('loads its implementation on first use: the browser gets the downloads, a device the plugin', async () => {
    const web = PORT_TABLE.files.web();
    expect(await web.storages()).toEqual([{ name: 'Downloads', root: 'Downloads' }]);
    // DeviceFiles answers its temporary folder from a constant without running the plugin, so this
    // can be asked without a phone.
    expect(await PORT_TABLE.files.device().temporaryFolder()).toBe('Cache');
  });
});
