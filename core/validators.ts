const EMAIL_PATTERN = /^([A-Za-z0-9_\-.])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,4})$/;

/** Callers trim the text first. */
export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export function validateInputField(text: string): boolean {
  return text.trim() !== '';
}

export function isValidObjField(record: Record<string, string>): boolean {
  return Object.values(record).every((value) => value.trim() !== '');
}
