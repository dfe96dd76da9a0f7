// The identity-card sequence after a created property: the photos as the stand-in received them,
// the three openings, "Continue", and the failures.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STUDIO_OWNER } from '../../standin/seed';
import { createPage, createProperty, openDialog } from '../../test/createPlace';
import { fakePicture } from '../../test/fakes';
import { withPlatformServer } from '../../test/platformServer';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { IdentityDialog, type _BuildingPlace } from './BuildingPlace.state';

/**
 * Tests below count requests and toasts exactly, for instance three uploads or one camera pick, so
 * those numbers hold only while requests starts empty for each test.
 */
const server = withPlatformServer({ signedInAs: STUDIO_OWNER.accountId });
// Properties are added to a building by the account that created it: here, the studio owner.
beforeEach(() => {
  server.data.buildings.find((b) => b.id === '7')!.created_by = STUDIO_OWNER.accountId;
});
/**
 * Creating the property also talks to the server, so the list is narrowed to the two photo
 * endpoints. The order of sending is kept, which lets the tests index it.
 */
const uploads = () =>
  server.requests.filter((r) => r.endpoint === 'upload_identity_frontend' || r.endpoint === 'upload_identity_backend');

/** The next identity dialog once the one given has closed. */
const nextDialog = (s: _BuildingPlace, after: IdentityDialog) =>
  waitFor(() => {
    const d = openDialog(s, IdentityDialog);
    // waitFor runs the callback again until it stops throwing, so finding the old dialog counts as
    // "not yet". Without this line the dialog just closed could be returned as the next one.
    expect(d).not.toBe(after);
    return d;
  });

describe('the identity card', () => {
  it('takes both sides with the rear camera, uploads them as received, and "Continue" opens the Places route', async () => {
    const s = createPage();
    const first = await createProperty(s, { title: 'Sea view', floor: '3', number: '88' });
    const propertyId = s.createdPropertyId;
    fakes().images.next = fakePicture('IMG_front.jpg');
    await s.takeSide(first, 'front');
    // The camera is asked for a reduced picture, at most 1000 in size and at quality 60. The whole
    // list is compared, so a second opening of the camera would fail here too.
    expect(fakes().images.picks).toEqual([
      { source: 'camera', options: { camera: 'rear', maxSize: 1000, quality: 60 } },
    ]);
    expect(first.closed).toBe(true);

    const second = await nextDialog(s, first);
    // One side is not enough: with the front held and the rear undefined, canContinue() stays
    // false.
    expect([s.frontPhoto?.fileName, s.rearPhoto, s.canContinue()]).toEqual(['IMG_front.jpg', undefined, false]);
    // Calling it too early must do nothing. The empty navigation list on the next line shows that
    // the method checks for both sides itself and does not rely on a disabled button.
    await s.continueToPlaces();
    expect(nav().events).toEqual([]);

    // A name without a JPEG ending still goes as a JPEG.
    fakes().images.next = fakePicture('card-back.png', 'image/png');
    await s.takeSide(second, 'rear');
    const third = await nextDialog(s, second);
    expect(s.canContinue()).toBe(true);

    // The content type is cut at the semicolon because a multipart header carries a boundary after
    // it. The png picture is expected with ext "jpeg" and type image/jpeg, while its file name
    // goes unchanged.
    expect(
      uploads().map((r) => [
        r.endpoint,
        r.body,
        r.headers['content-type']?.split(';')[0],
        r.files?.map((f) => [f.field, f.fileName, f.contentType, f.bytes.length]),
      ]),
    ).toEqual([
      [
        'upload_identity_frontend',
        { ext: 'jpeg', property_id: propertyId },
        'multipart/form-data',
        [['value', 'IMG_front.jpg', 'image/jpeg', 12]],
      ],
      [
        'upload_identity_backend',
        { ext: 'jpeg', property_id: propertyId },
        'multipart/form-data',
        [['value', 'card-back.png', 'image/jpeg', 12]],
      ],
    ]);
    expect(uploads()[0]!.headers.security_token).toBe(server.tokenFor(STUDIO_OWNER.accountId));
    // What the server stored is checked apart from what was sent: one card per side, both under
    // the new property's id, in the order they were taken.
    expect(server.data.identityCards!.map((c) => [c.property_id, c.side])).toEqual([
      [propertyId, 'front'],
      [propertyId, 'rear'],
    ]);

    await s.continueToPlaces();
    expect(third.closed).toBe(true);
    // The full event list holds one entry, so the early call made with one side left no late
    // navigation behind either.
    expect(nav().events).toEqual([{ kind: 'named', route: '/Properties' }]);
  });

  it('the rear may come first; the front box stays to be taken in the next dialog', async () => {
    const s = createPage();
    const first = await createProperty(s, { title: 'Sea view', floor: '3', number: '89' });
    await s.takeSide(first, 'rear');
    const second = await nextDialog(s, first);
    expect([s.frontPhoto, s.rearPhoto !== undefined, s.canContinue()]).toEqual([undefined, true, false]);
    // The side held is not taken again.
    await s.takeSide(second, 'rear');
    // Still one pick after two calls for the rear: the second call returns before the camera
    // opens, so a held photo is neither replaced nor uploaded again.
    expect(fakes().images.picks).toHaveLength(1);
    await s.takeSide(second, 'front');
    await nextDialog(s, second);
    expect(s.canContinue()).toBe(true);
  });

  it('a failed upload or a cancelled camera leaves the side to be taken, the dialog open and the page not waiting', async () => {
    const s = createPage();
    const dialog = await createProperty(s, { title: 'Sea view', floor: '3', number: '90' });
    // Three ways for an upload to fail: the connection drops, the answer is not JSON, or the
    // answer says success false. Each fault has times 1, so it is spent by the one upload that
    // follows it.
    for (const fault of [{ kind: 'drop' }, { kind: 'notJson' }, { kind: 'reply', json: { success: false } }] as const) {
      server.faults.set('upload_identity_frontend', { ...fault, times: 1 });
      await s.takeSide(dialog, 'front');
    }
    // slice(1) skips the toast that was already shown before the first photo; the three after it
    // belong to the three failed uploads.
    expect(ui().toastTexts.slice(1)).toEqual(Array(3).fill('Something has gone wrong'));
    // uploading and isWaiting must both be reset after a failure, or the dialog would stay blocked
    // and the side could not be tried again.
    expect([dialog.closed, dialog.uploading, s.isWaiting, s.frontPhoto]).toEqual([false, undefined, false, undefined]);

    // No next picture stands for a camera closed without a photo; refused, set below, stands for a
    // camera that may not be used.
    fakes().images.next = undefined;
    await s.takeSide(dialog, 'front');
    fakes().images.refused = true;
    await s.takeSide(dialog, 'front');
    // The count stays at the three failed uploads, so neither the cancelled nor the refused camera
    // reached the server.
    expect(uploads()).toHaveLength(3);
    // One earlier toast and three upload failures make four, so slice(4) holds what the last two
    // attempts added: a single message for both.
    expect(ui().toastTexts.slice(4)).toEqual(['Something has gone wrong']);

    fakes().images.refused = false;
    fakes().images.next = fakePicture();
    // The same dialog object is used after five unsuccessful attempts, which shows that it remains
    // fully usable.
    await s.takeSide(dialog, 'front');
    expect([dialog.closed, s.frontPhoto?.fileName]).toEqual([true, 'IMG_0001.jpg']);
  });

  it('a tap outside ends the sequence; the photos live in memory and go with the page', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const s = createPage();
    const first = await createProperty(s, { title: 'Sea view', floor: '3', number: '91' });
    await s.takeSide(first, 'front');
    const second = await nextDialog(s, first);
    s.closeDialog(second);
    await waitFor(() => expect(s.dialog).toBeUndefined());
    // Two presentations in all, the first dialog and the one after the front photo: closing the
    // second without a photo must not bring up a third.
    expect(ui().presented.filter((p) => p.view === 'alertDialogIdentity')).toHaveLength(2);
    // The page may still show the photo after its dialog has gone, so the object URL has to
    // outlive the dialog and is released by dispose().
    expect(revoke).not.toHaveBeenCalled();
    s.dispose();
    // One revoke for the one photo taken; the side never photographed has no URL to release.
    expect(revoke.mock.calls).toEqual([['blob:fake/IMG_0001.jpg']]);
    revoke.mockRestore();
  });
});
