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

export const validationUtils = { isEmail, isOnlyNumbers };
