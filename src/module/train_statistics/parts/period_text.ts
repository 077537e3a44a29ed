// Display texts of the period cards: averages and the comparison with the previous period.

/** Nearest hundredth, shortest form, at least one digit after the point (8.0, 8.5, 8.57). */
export function averageText(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  const text = String(Object.is(rounded, -0) ? 0 : rounded);
  return text.includes('.') ? text : `${text}.0`;
}

export interface Comparison {
  word: string;
  amount: string;
  color: string;
}

export const COLOR_SAME = '#EBAF51';
export const COLOR_LESS = '#F26565';
export const COLOR_MORE = '#28B98A';
export const COLOR_SHOWN = '#54C48A';
export const COLOR_LAST = '#ABE2C5';

export function comparison(d: number): Comparison {
  const abs = Math.abs(d);
  const word = abs > 1 ? (d < 0 ? '减少了' : '增加了') : '持平了';
  const amount = abs > 1 ? String(abs) : '0~1';
  const color = d === 0 ? COLOR_SAME : d < 0 ? COLOR_LESS : COLOR_MORE;
  return { word, amount, color };
}
