// local part: dot-separated words without specials, or a quoted text; domain: a bracketed IPv4
// address or dot-separated labels ending in a label of two or more letters.
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

function isEmail(value: unknown): boolean {
  return emailPattern.test(String(value).toLowerCase());
}

function isOnlyNumbers(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** New passwords need this many characters; an existing shorter one still signs in. */
const NEW_PASSWORD_MIN_LENGTH = 8;

/** The form rule of a new password, with the text shown while it is too short. */
const newPasswordLength = {
  value: NEW_PASSWORD_MIN_LENGTH,
  message: `The password needs at least ${NEW_PASSWORD_MIN_LENGTH} characters.`,
} as const;

/** A phone number as people write it: 7 to 15 digits, with blanks, dashes, dots, brackets or a leading +. */
function isPhone(value: unknown): boolean {
  const text = String(value ?? '').trim();
  const digits = text.replace(/\D/g, '').length;
  return /^\+?[\d\s().-]+$/.test(text) && digits >= 7 && digits <= 15;
}

/**
 * An amount as it may be typed: digits with at most one point (thousands commas are taken out
 * before). Signs, exponents and letters would show one number and price another.
 */
function isAmountText(text: string): boolean {
  return /^\d*\.?\d*$/.test(text);
}

/** An amount that names a number: at least one digit ("." alone does not). */
function isAmount(value: unknown): boolean {
  return typeof value === 'string' && isAmountText(value) && /\d/.test(value);
}

export const validationUtils = {
  isEmail,
  isOnlyNumbers,
  isPhone,
  newPasswordLength,
  isAmountText,
  isAmount,
};
