/** Four decimal digits; a code may begin with 0, so it is always held and compared as text. */
const SMS_CODE_LENGTH = 4;

// 250 is the largest multiple of 10 a byte can hold: bytes from 250 up are drawn again,
// so that each digit stays equally likely.
const BYTE_LIMIT = 250;

/** A fresh verification code, every digit drawn uniformly from the platform's secure random source. */
export function makeSmsCode(): string {
  let code = '';
  const byte = new Uint8Array(1);
  while (code.length < SMS_CODE_LENGTH) {
    crypto.getRandomValues(byte);
    if (byte[0] < BYTE_LIMIT) code += String(byte[0] % 10);
  }
  return code;
}

/** The whole SMS text; the back-end only delivers it. */
export function smsText(code: string): string {
  return '您的验证码为：' + code + ',请勿转发他人，感谢您的使用！';
}
