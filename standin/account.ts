// Sign-in and accounts: password and passcode log-in, the forgotten password, registration.
import { fail, ok, text, type Routes } from './core';
import { newId, profileOf } from './records';
import type { Account } from './seed';

/** "+971501234567", "971501234567", "00971501234567" and "0501234567" are one UAE number. */
function samePhone(stored: string, typed: string): boolean {
  const national = (phone: string) => {
    const digits = phone.replace(/\D/g, '').replace(/^00/, '');
    if (digits.startsWith('971')) return digits.slice(3);
    return digits.startsWith('0') ? digits.slice(1) : digits;
  };
  const typedDigits = national(typed);
  return typedDigits.length >= 7 && national(stored) === typedDigits;
}

const WRONG_PASSCODE = fail('wrong passcode', 'رمز المرور غير صحيح');

export const routes: Routes = {
  login: {
    method: 'POST',
    body: 'json',
    token: 'none',
    handle({ req, data, tokenFor }) {
      const username = text(req.body, 'username').trim();
      const password = text(req.body, 'password');
      if (!username || !password) return fail('username and password are required', 'اسم المستخدم وكلمة المرور مطلوبان');
      const account = data.accounts.find(
        (a) => a.email.toLowerCase() === username.toLowerCase() || samePhone(a.phone_number, username),
      );
      if (!account || account.password !== password) {
        return fail('wrong username or password', 'اسم المستخدم أو كلمة المرور غير صحيحة');
      }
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
      data.accounts.push(account);
      return ok({ success: true, message: profileOf(account, tokenFor(account.id), true) });
    },
  },
};
