// Sign-in and accounts: password and passcode log-in, the forgotten password, registration, the
// profile fields and picture, the privacy flags, and the visit a new guest asks for.
import { fail, ok, text, type RecordedRequest, type Reply, type Routes } from './core';
import { invitePlace } from './invitations';
import { newId, profileOf } from './records';
import { visitByRules, visitRequestFault } from './visit';
import type { Account, PlatformData } from './seed';

/** "+971501234567", "971501234567", "00971501234567" and "0501234567" are one UAE number. */
function samePhone(stored: string, typed: string): boolean {
  // Reduces a number to its national digits: separators go, then a leading 00, then either 971 or
  // a single leading 0. "00971501234567" becomes "971501234567" and then "501234567", and
  // "0501234567" ends as the same "501234567".
  const national = (phone: string) => {
    // Non-digits must go first, because the 00 pattern is anchored to the start and would miss a
    // prefix that follows a space or a bracket.
    const digits = phone.replace(/\D/g, '').replace(/^00/, '');
    if (digits.startsWith('971')) return digits.slice(3);
    return digits.startsWith('0') ? digits.slice(1) : digits;
  };
  const typedDigits = national(typed);
  // A user name without digits reduces to an empty text, which would equal a stored phone that has
  // none either; the minimum of seven digits rules that out.
  return typedDigits.length >= 7 && national(stored) === typedDigits;
}

/**
 * One reply object, built when the module loads and shared by both passcode routes, so a handler
 * must return it unchanged.
 */
const WRONG_PASSCODE = fail('wrong passcode', 'رمز المرور غير صحيح');

export const routes: Routes = {
  login: {
    method: 'POST',
    body: 'json',
    token: 'none',
    handle({ req, data, tokenFor }) {
      const username = text(req.body, 'username').trim();
      // Unlike the user name, the password is not trimmed: spaces around it count in the
      // comparison.
      const password = text(req.body, 'password');
      if (!username || !password)
        return fail('username and password are required', 'اسم المستخدم وكلمة المرور مطلوبان');
      // The same field takes an e-mail, compared without regard to case, or a phone in any form
      // samePhone accepts. The first match in list order wins.
      const account = data.accounts.find(
        (a) => a.email.toLowerCase() === username.toLowerCase() || samePhone(a.phone_number, username),
      );
      // An unknown user name and a wrong password get the same reply, so the caller cannot tell
      // which of the two failed.
      if (!account || account.password !== password) {
        return fail('wrong username or password', 'اسم المستخدم أو كلمة المرور غير صحيحة');
      }
      // Set only after the password matched; each log-in replaces the token stored before it.
      account.firebase_token = text(req.body, 'firebasetoken');
      return ok({ success: true, message: profileOf(account, tokenFor(account.id), true) });
    },
  },

  login_passcode: {
    method: 'POST',
    body: 'json',
    token: 'none',
    handle({ req, data, tokenFor }) {
      const passcode = text(req.body, 'passcode');
      // An empty passcode skips the search. Accounts made by registernew get no passcode field, so
      // no typed text matches them here.
      const account = passcode ? data.accounts.find((a) => a.passcode === passcode) : undefined;
      if (!account) return WRONG_PASSCODE;
      return ok({ success: true, message: profileOf(account, tokenFor(account.id), false) });
    },
  },

  checkpasscode: {
    method: 'POST',
    body: 'json',
    token: 'none',
    handle({ req, data }) {
      const passcode = text(req.body, 'passcode');
      // Answers only whether some account has this passcode; unlike login_passcode it returns no
      // profile and no token.
      const valid = passcode !== '' && data.accounts.some((a) => a.passcode === passcode);
      return valid ? ok({ success: true, message: 'valid passcode' }) : WRONG_PASSCODE;
    },
  },

  forget_password: {
    method: 'POST',
    body: 'json',
    token: 'none',
    handle({ req, data }) {
      const email = text(req.body, 'email').trim().toLowerCase();
      const account = email ? data.accounts.find((a) => a.email.toLowerCase() === email) : undefined;
      if (!account) return fail('This email is not registered', 'هذا البريد الإلكتروني غير مسجل');
      return ok({
        success: true,
        message: 'We have e-mailed your password reset link',
        message_ar: 'لقد أرسلنا رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني',
      });
    },
  },

  // The registration screen sends the token it holds ("0" before any sign-in).
  registernew: {
    method: 'POST',
    body: 'json',
    token: 'optional',
    handle({ req, data, tokenFor }) {
      const email = text(req.body, 'email').trim();
      const phone = text(req.body, 'phone_number').trim();
      if (!email || !phone) return fail('phone number and email are required', 'رقم الهاتف والبريد الإلكتروني مطلوبان');
      if (data.accounts.some((a) => a.email.toLowerCase() === email.toLowerCase() || a.phone_number === phone)) {
        return fail('This account already exists', 'هذا الحساب موجود مسبقا');
      }
      // The picture stays null until edit_profile stores one, both privacy flags start as shown,
      // and an empty device_id falls back to the phone number.
      const account: Account = {
        id: newId(data),
        email,
        phone_number: phone,
        password: text(req.body, 'password'),
        first_name: text(req.body, 'first_name'),
        last_name: text(req.body, 'last_name'),
        device_id: text(req.body, 'device_id') || phone,
        state_phone: '1',
        stateemail: '1',
        picture: null,
        firebase_token: text(req.body, 'firebase_token'),
      };
      // The list is the one the log-in routes search, so the new account can sign in with its
      // password from the next request on.
      data.accounts.push(account);
      return ok({ success: true, message: profileOf(account, tokenFor(account.id), true) });
    },
  },

  // One profile field per request: {"key", "value"} as JSON, or the picture as a multipart body
  // (the field "key" = "picture" and the file part "value"). The picture is kept and served back.
  edit_profile: {
    method: 'POST',
    body: ['json', 'multipart'],
    token: 'required',
    handle({ req, data, account }) {
      const key = text(req.body, 'key');
      // The presence of files, not the key, selects the picture branch; a JSON body with the key
      // "picture" goes on to the field check below and is refused there.
      if (req.files !== undefined) {
        const file = req.files.find((f) => f.field === 'value');
        if (key !== 'picture' || !file || file.bytes.length === 0)
          return fail('a picture file is required', 'الصورة مطلوبة', 400);
        // Takes one to five letters or digits after the last dot, in lower case: "me.PNG" gives
        // "png", while "photo" has no match and gives "jpg".
        const extension = /\.([A-Za-z0-9]{1,5})$/.exec(file.fileName)?.[1]?.toLowerCase() ?? 'jpg';
        // The id makes a new name for each upload, so the picture's address changes with it. The
        // entry of the previous picture stays in the map.
        const name = `${account!.id}-${newId(data)}.${extension}`;
        // The map is created on the first upload, and the bytes are copied so that the stored
        // picture does not share the request's buffer.
        (data.pictures ??= {})[name] = { contentType: file.contentType, bytes: new Uint8Array(file.bytes) };
        // The address repeats the host the caller used, so the same client can fetch it, and its
        // path is the one files() answers.
        account!.picture = `http://${req.headers.host ?? '127.0.0.1'}${PICTURES_PATH}${name}`;
        return ok({ success: true, message: 'Profile picture updated', picture: account!.picture });
      }
      const value = text(req.body, 'value').trim();
      // This check must come before the assignment below, whose cast checks nothing at run time:
      // without it the key could name any account field, such as id or password.
      if (!EDITABLE_FIELDS.has(key)) return fail(`"${key}" cannot be changed here`, 'لا يمكن تعديل هذا الحقل', 400);
      if (value === '') return fail('a value is required', 'القيمة مطلوبة', 400);
      // The caller's own account is left out, so changing only the letter case of one's own e-mail
      // is accepted.
      if (
        key === 'email' &&
        data.accounts.some((a) => a !== account && a.email.toLowerCase() === value.toLowerCase())
      ) {
        return fail('This email is already used', 'هذا البريد الإلكتروني مستخدم مسبقا');
      }
      account![key as 'first_name' | 'last_name' | 'email'] = value;
      return ok({ success: true, message: 'Profile updated', message_ar: 'تم تحديث الملف الشخصي' });
    },
  },

  // "?state_phone=0" hides the phone number from others, "1" shows it; "?state_email=" the same for the e-mail.
  my_info: {
    method: 'GET',
    token: 'required',
    handle({ req, account }) {
      const phone = req.query.state_phone;
      const email = req.query.state_email;
      const valid = (value: string | undefined) => value === '0' || value === '1';
      // Exactly one flag per request: with both or neither present the two tests are equal and the
      // request is refused. With only state_phone=0 they differ, and "0" is then checked as the
      // value.
      if ((phone === undefined) === (email === undefined) || !valid(phone ?? email)) {
        return fail('state_phone or state_email, 0 or 1, is required', undefined, 400);
      }
      // The check above leaves exactly one of the two defined, which is what makes the assertion
      // on email hold.
      if (phone !== undefined) account!.state_phone = phone;
      else account!.stateemail = email!;
      return ok({
        success: true,
        message: 'updated',
        state_phone: account!.state_phone,
        state_email: account!.stateemail,
      });
    },
  },

  // A visit ("only_visitor"): the caller comes as a visitor, in the place form only, and the place's
  // rules decide (visit.ts): granted (200), held with a pass (201), held for the manager (300), refused.
  // An invitation: a holder of the place invites someone as a relation its own relation allows.
  add_visitor: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle(ctx) {
      const { req, data } = ctx;
      const placeId = text(req.body, 'property_id');
      const start = text(req.body, 'start_date');
      const end = text(req.body, 'end_date');
      if (!placeId || !start || !end) return fail('property_id, start_date and end_date are required', undefined, 400);
      const place = data.places.find((p) => p.id === placeId);
      if (!place) return fail('This place does not exist', 'هذا المكان غير موجود', 400);
      const type = text(req.body, 'type');
      // Only the JSON value true selects a visit; a missing field or the text "true" goes to the
      // invitation. The place and both dates are checked before this split, so both paths can rely
      // on them.
      if ((req.body as Record<string, unknown>).only_visitor !== true) return invitePlace(ctx, place);
      const wrong = visitRequestFault(req.body, 'place');
      if (wrong) return fail(wrong, undefined, 400);
      // An empty type counts as a visitor; any other relation is refused before the place's rules
      // are asked.
      if (type !== '' && type !== 'visitor')
        return fail('A visit can only be made as a visitor', 'الزيارة تكون كزائر فقط', 400);
      return visitByRules(ctx, place, start, end);
    },
  },
};

/**
 * Declared below the routes that use it, which works because the handlers read it only when a
 * request arrives, after the module has loaded.
 */
const EDITABLE_FIELDS = new Set(['first_name', 'last_name', 'email']);
const PICTURES_PATH = '/uploads/profile/';

/** The uploaded profile pictures, as the platform serves them. */
export function files(req: RecordedRequest, data: PlatformData): Reply | undefined {
  // Undefined means the request is not for a picture and leaves it to the caller; an unknown name
  // under the prefix is answered here with a 404.
  if (req.method !== 'GET' || !req.path.startsWith(PICTURES_PATH)) return undefined;
  const picture = data.pictures?.[decodeURIComponent(req.path.slice(PICTURES_PATH.length))];
  if (!picture) return { status: 404, text: 'not found' };
  return { contentType: picture.contentType, bytes: picture.bytes };
}
