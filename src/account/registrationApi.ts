// The registration form's own requests: the sign-up, which has no account and so no token; its
// POST with the token of the account it just made (or the stored one in edit mode); and the
// picture upload as a multipart body.
import mime from 'mime/lite';
import { request, type WithStatus } from '../core/api/variants';
import { replyMap, replyMapIfBrace, type ServerReply } from '../core/api/reply';
import { debugLog } from '../base/log';
import type { JsonMap } from '../base/records';

/** Longer reply bodies are printed by their end. */
const PRINTED_BODY = 1000;

/** The first bytes of every JPEG file. */
const JPEG_SIGNATURE = [0xff, 0xd8];

/**
 * The content type of an uploaded picture: a file that starts with the JPEG signature is a JPEG
 * whatever its name says; otherwise the name's extension decides.
 */
export function pictureMimeType(fileName: string, firstBytes: ArrayLike<number> = JPEG_SIGNATURE): string {
  if (JPEG_SIGNATURE.every((byte, i) => firstBytes[i] === byte)) return 'image/jpeg';
  return mime.getType(fileName) ?? 'application/octet-stream';
}

export interface UploadedPicture {
  bytes: Uint8Array;
  fileName: string;
}

export const registrationApi = {
  /** POST, "Content-Type" alone, no token; prints the status and the body's end; ReplyMap; keeps the status. */
  async registerToServer(url: string, body: JsonMap): Promise<WithStatus<ServerReply>> {
    const reply = await request('POST', url, 'contentType', { json: body });
    debugLog('Response status:', reply.status);
    debugLog(reply.body.length > PRINTED_BODY ? reply.body.slice(-PRINTED_BODY) : reply.body);
    return { status: reply.status, reply: replyMap(reply.body) };
  },

  /**
   * POST, JSON with "Content-Type" and "security_token" = the registration screen's own token
   * (not `Setting.securityToken`); the decoded map when the body begins with "{", else {};
   * keeps the status.
   */
  async postApi(url: string, body: JsonMap, ownToken: string): Promise<WithStatus<ServerReply>> {
    const reply = await request('POST', url, 'jsonToken', { json: body }, { token: ownToken });
    debugLog(reply.body);
    return { status: reply.status, reply: replyMapIfBrace(reply.body) };
  },

  /**
   * The picture as a multipart POST: the field "key" = "picture" and the file part "value", the
   * one header "security_token" = the screen's own token; ReplyMap (the status is not kept).
   * Every picture is declared by the JPEG signature, as the pickers hand over JPEG pictures.
   */
  async uploadPicture(url: string, picture: UploadedPicture, ownToken: string): Promise<ServerReply> {
    const multipart = {
      fields: { key: 'picture' },
      file: {
        field: 'value',
        fileName: picture.fileName,
        mimeType: pictureMimeType(picture.fileName),
        bytes: picture.bytes,
      },
    };
    debugLog('picture upload', { fileName: picture.fileName, bytes: picture.bytes.length });
    const reply = await request('POST', url, 'token', { multipart }, { token: ownToken });
    debugLog('Response status:', reply.status);
    debugLog(reply.body);
    return replyMap(reply.body);
  },
};
