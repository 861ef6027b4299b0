const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export interface EditValue {
  text: string;
  /** Caret position (collapsed selection). */
  caret: number;
}

/**
 * Formats a whole-number price as typed or pasted: "1500000" shows "1,500,000". Only the digits count,
 * and digits after a decimal point are dropped ("1,500.50" gives "1,500"); the caret goes to the end.
 */
export class ThousandsSeparatorInputFormatter {
  formatEditUpdate(_oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.text === '') return newValue;
    const whole = newValue.text.split('.')[0];
    const digits = whole.replace(/[^0-9]/g, '');
    if (digits === '') return { text: '', caret: 0 };
    const text = grouping.format(Number(digits));
    return { text, caret: text.length };
  }

  /** The formatted text of `text` typed over an empty field. */
  format(text: string): string {
    return this.formatEditUpdate({ text: '', caret: 0 }, { text, caret: text.length }).text;
  }
}
