/** Ranges a UK customer can be reached on; 076 is a pager range except the Isle of Man's 07624. */
const UK_PREFIXES = [
  '01',
  '02',
  '03',
  '05',
  '070',
  '071',
  '072',
  '073',
  '074',
  '075',
  '07624',
  '077',
  '078',
  '079',
];

/**
 * Whether a typed number is a UK one: no "+" in front, and, spaces and hyphens aside, 10 or 11
 * digits in one of the ranges above.
 */
export function checkUKTelephone(telephone: string): boolean {
  if (telephone === '' || telephone.startsWith('+')) return false;
  const digits = telephone.replace(/[ -]/g, '');
  if (!/^0[0-9]{9,10}$/.test(digits)) return false;
  return UK_PREFIXES.some((prefix) => digits.startsWith(prefix) && digits.length > prefix.length);
}
