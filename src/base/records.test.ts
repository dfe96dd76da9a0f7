/*
 * Checks the start values of the shared static records, the Tasmota paths built from them, and the
 * reset; the cases work on the same static members, and only the last one changes them, then
 * resets them itself.
 */
import { describe, expect, it } from 'vitest';
import { MyPropertyInfo, Services, Setting, resetRecords } from './records';

describe('the process-wide records', () => {
  it('start signed out, in English, on the default Shelly cloud', () => {
    expect(Setting.securityToken).toBe('0');
    expect(Setting.language).toBe(true);
    expect(Setting.usedShellyApi).toBe(Setting.defaultShellyApi);
    expect(Setting.shellyAuth).toBe(Setting.defaultShellyAuth);
    expect(Setting.shellyAuth).toHaveLength(90);
  });

  it('build the Tasmota paths on the device credentials', () => {
    expect(Services.authTASMOTA).toMatch(/^user=admin&password=.{16}&$/);
    expect(Services.readStateTASMOTA).toBe(`/cm?${Services.authTASMOTA}cmnd=POWER`);
    expect(Services.readSNSTASMOTA).toBe(`/cm?${Services.authTASMOTA}cmnd=status%208`);
  });

  it('a reset gives a fresh process, lists included', () => {
    Setting.language = false;
    // A push changes the array in place, so the '7' disappears only because the start values were
    // cloned when the module loaded.
    MyPropertyInfo.propertiesList.push('7');
    Setting.visitorPlace.properties_id = '7';
    resetRecords();
    expect(Setting.language).toBe(true);
    expect(MyPropertyInfo.propertiesList).toEqual([]);
    expect(Setting.visitorPlace).toEqual({});
  });
});
