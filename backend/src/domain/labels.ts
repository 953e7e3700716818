// Amount texts the way the app prints them: groups of three with ",", "." before the fraction,
// then a space and the unit word; dollars as "$1,234.56".

export interface AssetFormat {
  asset_code: string;
  decimals: number;
  unit_name: string;
}

export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A whole number grouped: 1234567 gives "1,234,567". */
export function compact(value: number): string {
  const rounded = Math.round(Math.abs(value));
  const text = groupDigits(String(rounded));
  return value < 0 && rounded !== 0 ? '-' + text : text;
}

export function rialLabel(amount: number): string {
  return `${compact(amount)} ریال`;
}

/** An amount in minor units of an asset as text. */
export function amountLabel(amount: number, asset: AssetFormat): string {
  const places = Math.max(0, Math.trunc(asset.decimals));
  const digits = String(Math.abs(Math.trunc(amount))).padStart(places + 1, '0');
  const split = digits.length - places;
  const whole = groupDigits(digits.slice(0, split));
  const number = places > 0 ? `${whole}.${digits.slice(split)}` : whole;
  const sign = amount < 0 ? '-' : '';
  if (asset.asset_code.toUpperCase() === 'USD') return `${sign}$${number}`;
  return `${sign}${number} ${asset.unit_name}`;
}
