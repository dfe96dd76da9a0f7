// The device picker: the camera it asks for and the file it hands on for native uploads.
import { describe, expect, it } from 'vitest';
import { DeviceImages, type CameraPicker } from './images';

describe('DeviceImages', () => {
  it('takes the photo with the camera asked for and keeps the file it was saved to', async () => {
    const asked: unknown[] = [];
    const plugin = {
      async takePhoto(options: unknown) {
        asked.push(options);
        return { webPath: 'data:image/jpeg;base64,/9j/2Q==', uri: 'file:///cache/IMG_3.jpg' };
      },
      async chooseFromGallery() {
        return { results: [] };
      },
    } as unknown as CameraPicker;
    const images = new DeviceImages(async () => ({ plugin }));
    const rear = await images.pick('camera', { maxSize: 1080, quality: 70, camera: 'rear' });
    await images.pick('camera');
    // Without maxSize the second call sends no target sizes, and its quality goes on as undefined;
    // with no camera named, the direction is FRONT.
    expect(asked).toEqual([
      { quality: 70, targetWidth: 1080, targetHeight: 1080, correctOrientation: true, cameraDirection: 'REAR' },
      { quality: undefined, correctOrientation: true, cameraDirection: 'FRONT' },
    ]);
    expect(rear).toMatchObject({ fileName: 'IMG_3.jpg', localUri: 'file:///cache/IMG_3.jpg', mimeType: 'image/jpeg' });
    expect(rear!.bytes).toEqual(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]));
  });
});
