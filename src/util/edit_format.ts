const PHONE = /^1[0-9]{10}$/;
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,20}$/;

/** Rules and filters of the phone, password and code fields. */
export class EditFormat {
  /** 11 digits starting with 1. */
  static isPhoneLegal(text: string | null | undefined): boolean {
    return text != null && PHONE.test(text);
  }

  /** 6 to 20 ASCII letters and digits, neither only digits nor only letters. */
  static isPasswordLegal(text: string | null | undefined): boolean {
    return text != null && PASSWORD.test(text);
  }

  /** Input filter of phone and code fields: keeps the digits 0 to 9. */
  static readonly num = (text: string): string => text.replace(/[^0-9]/g, '');

  /** Input filter of password fields: keeps ASCII letters and digits. */
  static readonly azAZ_09 = (text: string): string => text.replace(/[^a-zA-Z0-9]/g, '');
}
