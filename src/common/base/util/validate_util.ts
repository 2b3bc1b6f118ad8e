// Input checks of the book forms.
export class ValidateUtil {
  /**
   * A mainland mobile number as typed: eleven characters once trimmed, and the text itself starts with "1"
   * (so a leading blank fails).
   */
  static phone(text: string): boolean {
    return text.trim().length === 11 && text.startsWith('1');
  }
}
