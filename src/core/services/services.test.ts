import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakes, ui } from '../../../test/world';
import { CallsAndMessagesService } from './CallsAndMessagesService';
import { GetPermissions } from './GetPermissions';
import { MapUtils } from './MapUtils';
import { QRCode } from './QRCode';
import { ShowToast } from './ShowToast';
import { WaveClipper } from './WaveClipper';

afterEach(() => vi.useRealTimers());

describe('QR scanning', () => {
  it('opens the scanner at once when the camera is allowed', async () => {
    fakes().permissions.statuses.camera = 'granted';
    fakes().qrScanner.codes = ['KR-0001'];
    expect(await QRCode.scan()).toBe('KR-0001');
    expect(fakes().permissions.requests).toEqual([]);
  });

  it('asks, then opens the scanner 5 s after the answer, even when refused', async () => {
    vi.useFakeTimers();
    fakes().permissions.answers.camera = 'denied';
    const scanned = QRCode.scan();
    await vi.advanceTimersByTimeAsync(4999);
    expect(fakes().qrScanner.scans).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await scanned).toBe('');
    expect(fakes().qrScanner.scans).toBe(1);
    expect(fakes().permissions.requests).toEqual(['camera']);
  });
});

describe('links', () => {
  it('opens a map search at the position', async () => {
    await MapUtils.openMap('25.2048', '55.2708');
    const [opened] = fakes().launcher.opened;
    expect(new URL(opened).pathname).toBe('/maps/search/');
    expect(new URL(opened).searchParams.get('query')).toBe('25.2048,55.2708');
  });

  it('fails with its message when nothing can open the map', async () => {
    fakes().launcher.unsupported.add('https');
    await expect(MapUtils.openMap('1', '2')).rejects.toThrow('Could not open the map.');
  });

  it('calls, mails and texts through the launcher, answering whether it could', async () => {
    const service = new CallsAndMessagesService();
    fakes().launcher.unsupported.add('sms');
    expect(await service.call('+971501234567')).toBe(true);
    expect(await service.sendEmail('a@b.ae')).toBe(true);
    expect(await service.sendSms('+971501234567')).toBe(false);
    expect(fakes().launcher.opened).toEqual(['tel:+971501234567', 'mailto:a@b.ae']);
  });

  it('makes a mail link of a plain address only', async () => {
    const service = new CallsAndMessagesService();
    for (const email of [
      'a@b.c?body=hi&attach=/etc/passwd',
      'a@b.c&cc=x@y.z',
      'a@b.c,x@y.z',
      'a@b.c#x',
      'a%40b@c.d',
      'a@b',
      '@b.c',
      'a b@c.d',
      'a@b.c\nBcc: x@y.z',
      '',
    ]) {
      expect(await service.sendEmail(email), email).toBe(false);
    }
    expect(await service.sendEmail(' o.name+tag@mail.example.ae ')).toBe(true);
    expect(fakes().launcher.opened).toEqual(['mailto:o.name+tag@mail.example.ae']);
  });
});

describe('permissions and toasts', () => {
  it('asks for storage only when it is not granted yet', async () => {
    fakes().permissions.statuses.storage = 'granted';
    expect(await GetPermissions.storage()).toBe(true);
    fakes().permissions.answers.camera = 'denied';
    expect(await GetPermissions.camera()).toBe(false);
    expect(fakes().permissions.requests).toEqual(['camera']);
  });

  it('the standard toast stays 4 s on black at 90 %', () => {
    ShowToast.showToast('Start Login');
    expect(ui().toasts).toEqual([{ text: 'Start Login', options: { durationMs: 4000, opacity: 0.9 } }]);
  });
});

describe('the wave header clip', () => {
  it('dips and rises by fixed amounts whatever the size', () => {
    expect(WaveClipper.path(600, 200)).toBe('M 0 0 L 0 200 Q 100 160 300 180 Q 500 200 600 170 L 600 0 Z');
  });
});
