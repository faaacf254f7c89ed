/**
 * Numbers and units as buyers type them against how shops write them: a decimal with a point,
 * a slash or the Persian decimal mark, small numbers as words or digits, and units with or
 * without their everyday endings ("لیتری" / "لیتر", "کیلویی" / "کیلو"). Words here are folded
 * (see normaliseSearch), so digits are Latin.
 */

const decimalMarks = ['\u066b', '.', '/'];

// Matched as whole words only (see numberForms), so "نه" ("no") and "ده" (a village) are safe.
const numberWords: [string, string][] = [
  ['یک', '1'],
  ['دو', '2'],
  ['سه', '3'],
  ['چهار', '4'],
  ['پنج', '5'],
  ['شش', '6'],
  ['هفت', '7'],
  ['هشت', '8'],
  ['نه', '9'],
  ['ده', '10'],
  ['دوازده', '12'],
  ['بیست', '20'],
  ['صد', '100'],
  ['هزار', '1000'],
];

// Each group is one unit; any spelling finds the others.
const unitGroups: string[][] = [
  ['لیتر', 'لیتری', 'lit', 'liter'],
  ['کیلو', 'کیلویی', 'کیلوگرم', 'کیلوگرمی', 'kg', 'kilo'],
  ['گرم', 'گرمی', 'gr'],
  ['میلی', 'میلیلیتر', 'میلیلیتری', 'ml', 'cc', 'سیسی'],
  ['متر', 'متری'],
  ['سانت', 'سانتی', 'سانتیمتر', 'cm'],
  ['وات', 'watt'],
  ['ولت', 'volt'],
  ['عدد', 'عددی', 'تایی'],
  ['برگ', 'برگی'],
  ['نفره', 'نفر'],
  ['تکه', 'تیکه', 'قطعه'],
  ['مثقال', 'مثقالی'],
  ['پارچه', 'پارچهای'],
];

const unitOf = new Map<string, string[]>();
for (const group of unitGroups) for (const u of group) unitOf.set(u, group);

/** Other ways of writing a folded number or unit word; empty when it is neither. */
export function numberForms(word: string): string[] {
  const decimal = /^(\d+)[\u066b./](\d+)$/.exec(word);
  if (decimal) {
    const out = decimalMarks.map((m) => `${decimal[1]}${m}${decimal[2]}`);
    if (decimal[1] === '0' && decimal[2] === '5') out.push('نیم');
    return out.filter((f) => f !== word);
  }
  if (word === 'نیم') return decimalMarks.map((m) => `0${m}5`);
  // Padded with spaces, so "1" finds the word "یک" but not "پلاستیک".
  const asDigit = numberWords.find(([w]) => w === word);
  if (asDigit) return [` ${asDigit[1]} `];
  const asWord = numberWords.find(([, d]) => d === word);
  if (asWord) return [` ${asWord[0]} `];
  return (unitOf.get(word) ?? []).filter((u) => u !== word);
}

/** Units typed straight after a number in Latin letters ("2kg", "500ml"). */
const latinUnits = new Set(unitGroups.flat().filter((u) => /^[a-z]+$/.test(u)));

/**
 * The query with a number and the word it touches written apart ("۵کیلویی" → "۵ کیلویی",
 * "2kg" → "2 kg"), as shops write them; model names ("A15", "a4") stay whole.
 */
export function splitNumbers(query: string): string {
  return query
    .replace(/([0-9\u06f0-\u06f9\u0660-\u0669])(?=(?=\p{Script=Arabic})\p{L})/gu, '$1 ')
    .replace(/((?=\p{Script=Arabic})\p{L})(?=[0-9\u06f0-\u06f9\u0660-\u0669])/gu, '$1 ')
    .replace(
      /(^|\s)([0-9\u06f0-\u06f9\u0660-\u0669]+)([a-zA-Z]+)(?=\s|$)/gu,
      (all, pre, n, unit) =>
        latinUnits.has(String(unit).toLowerCase()) ? `${pre}${n} ${unit}` : all,
    );
}

const units: Record<string, number> = {
  یک: 1,
  دو: 2,
  سه: 3,
  چهار: 4,
  پنج: 5,
  شش: 6,
  هفت: 7,
  هشت: 8,
  نه: 9,
};
const tens: Record<string, number> = {
  بیست: 20,
  سی: 30,
  چهل: 40,
  پنجاه: 50,
  شصت: 60,
  هفتاد: 70,
  هشتاد: 80,
  نود: 90,
};

/**
 * A number said in words joined by "و" ("بیست و چهار") written in digits, as shops write it;
 * lone number words are left to numberForms.
 */
export function numberPhrases(query: string): string {
  const ten = Object.keys(tens).join('|');
  const unit = Object.keys(units).join('|');
  return query.replace(
    new RegExp(`(^|\\s)(${ten})\\s+و\\s*(${unit})(?=\\s|$)`, 'gu'),
    (_, pre: string, t: string, u: string) => `${pre}${tens[t] + units[u]}`,
  );
}
