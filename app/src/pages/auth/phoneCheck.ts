const TEN_DIGITS = /^\d{10}$/;

/** The phone field's check, on the text exactly as typed. */
export function phoneCheck(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return 'Please enter your phone number';
  if (!TEN_DIGITS.test(value)) return 'Enter a valid 10-digit number';
  return undefined;
}
