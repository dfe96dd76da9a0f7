// The phone projects hold what the call notifications and the call messages name: a name that
// finds nothing there falls back to the default sound or no icon without a word.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { missedCallNotice, ringNotice } from './BackGround';
import { CLICK_ACTION, callPushIOS } from './pushMessages';

const ANDROID_RES = 'android/app/src/main/res';
const ring = ringNotice({ msgId: '100', title: 't', body: 'b' }, '00000042Demo', []);
const missed = missedCallNotice({ msgId: '101', title: 't', body: 'b' });

/** The bare name of an icon, as the notification plugin looks it up among the drawables. */
const drawable = (icon: string | undefined) =>
  `${ANDROID_RES}/drawable-nodpi/${icon!.replace(/^@(mipmap|drawable)\//, '')}.png`;

describe('the phone projects', () => {
  it('the Android app opens under the click action the messages carry', () => {
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifest).toMatch(
      new RegExp(`<intent-filter>[^]*?<action android:name="${CLICK_ACTION}" />[^]*?</intent-filter>`),
    );
  });

  it.each([
    ['the ring', ring.largeIcon],
    ['the missed call', missed.largeIcon],
  ])('%s has its large icon as a PNG drawable', (_, icon) => {
    const png = readFileSync(drawable(icon));
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  });

  it('the ring sound is a raw WAV on Android and an AIFF bundled with the iOS app, under the names the notice and the iOS message give', () => {
    const wav = readFileSync(`${ANDROID_RES}/raw/${ring.sound}.wav`);
    expect([wav.subarray(0, 4).toString('ascii'), wav.subarray(8, 12).toString('ascii'), wav.readUInt32LE(40)]).toEqual(
      ['RIFF', 'WAVE', wav.length - 44],
    );

    const iosSound = callPushIOS({
      myName: '',
      buildingName: '',
      description: '',
      peerToken: '',
      channelCode: '',
      picture: 'null',
      time: '',
      appName: '',
    }).notification!.sound!;
    expect(iosSound).toBe(ring.iosSound);
    const aiff = readFileSync(`ios/App/App/${iosSound}`);
    expect([aiff.subarray(0, 4).toString('ascii'), aiff.subarray(8, 12).toString('ascii')]).toEqual(['FORM', 'AIFF']);
    // Copied into the app only when the project's resources phase lists it.
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    const resources = /isa = PBXResourcesBuildPhase;[^]*?files = \(([^)]*)\)/.exec(project)![1]!;
    expect(resources).toContain(`${iosSound} in Resources`);
  });
});
