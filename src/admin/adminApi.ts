// The create-property page's own requests: the level lists, the one create request (which keeps
// its status), and the identity-card upload. Each reply is decoded here, once.
import { request } from '../core/api/variants';
import { replyList, replyMap } from '../core/api/reply';
import { debugLog } from '../base/log';
import { isMap, textOf, type JsonMap } from '../base/records';
import type { PickedImage } from '../platform/images';

/** A value of a level as the server lists it: what the page reads of it. */
export interface LevelValue {
  id: string;
  name: string;
}

/** The list's values; an element that is not an object is left out. */
function levelValuesOf(list: unknown[]): LevelValue[] {
  return list.filter(isMap).map((e: JsonMap) => ({ id: textOf(e.id), name: textOf(e.name) }));
}

export const buildingPlaceApi = {
  /** GET with "security_token" alone; the body decoded as a JSON list whatever the status. */
  async getData(url: string): Promise<LevelValue[]> {
    const { body } = await request('GET', url, 'token');
    debugLog(body);
    return levelValuesOf(replyList(body));
  },

  /** POST of the texts as JSON with both headers; the status and the body, which the page decodes once it kept the status. */
  async create(url: string, body: Record<string, string>): Promise<{ status: number; text: string }> {
    const { status, body: text } = await request('POST', url, 'jsonToken', { json: body });
    return { status, text };
  },

  /** Multipart with "security_token" alone: "ext", "property_id" and the photo as "value"; true when stored. */
  async upLoadImage(url: string, photo: PickedImage, propertyId: string): Promise<boolean> {
    const [, subtype] = identityPhotoType().split('/');
    const { body } = await request('POST', url, 'token', {
      multipart: {
        fields: { ext: subtype!, property_id: propertyId },
        file: {
          field: 'value',
          fileName: photo.fileName.split('/').pop()!,
          mimeType: identityPhotoType(),
          bytes: photo.bytes,
        },
      },
    });
    debugLog(body);
    return replyMap(body).success === true;
  },
};

/**
 * The type is looked up with the JPEG start-of-image marker as the file's first bytes, so every
 * photo of the card travels as a JPEG, whatever its name ends in.
 */
function identityPhotoType(): string {
  return 'image/jpeg';
}
