const EMAIL_PATTERN = /^([A-Za-z0-9_\-.])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,4})$/;

/** Callers trim the text first. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function validateInputField(text: string): boolean {
  return text.trim() !== '';
}

/** Form records hold texts; a missing or non-text member (a number from a reply) is read as its text. */
export function isValidObjField(record: Record<string, unknown>): boolean {
  return Object.values(record).every((value) => value !== undefined && value !== null && String(value).trim() !== '');
}
