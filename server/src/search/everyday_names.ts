/**
 * Names buyers say for what shops list under another name. Reviewed like code: every group has
 * a line on why it belongs here, and a word that also means something else only leads one way
 * (`from` finds `to`, never back), or only next to a word that settles it (`with`).
 *
 * Entries are written as sellers and buyers spell them; they are folded when read. A `to` may
 * be two words, found as written next to each other. Matches through this table rank below
 * matches of the words as typed and of their stems.
 */
export interface NameGroup {
  /** Words that all name the same thing: each finds the others. */
  same?: readonly string[];
  /** Words that find `to`, but are not found by it. */
  from?: readonly string[];
  to?: readonly string[];
  /** The group applies only when another word of the query is one of these. */
  with?: readonly string[];
}

const Z = '\u200c';

export const everydayNames: readonly NameGroup[] = [
  // Sunglasses: "دودی" alone is also smoked fish or a smoky colour, so only next to "عینک".
  { from: ['دودی'], to: ['آفتابی'], with: ['عینک'] },
  // Soft drinks.
  { same: ['نوشابه', 'سودا'] },
  // A hair dryer; "خشک‌کن" alone is also the clothes dryer, so it does not lead back.
  { from: ['سشوار', 'سشووار'], to: [`خشک${Z}کن مو`, 'سشوار'] },
  // "پودر ماشین" is washing powder for the machine, not a car product.
  { from: ['ماشین'], to: ['لباسشویی', `ماشین${Z}لباسشویی`], with: ['پودر'] },
  // Everyday name of jeans; "لی" alone is a syllable of many words.
  { from: ['لی'], to: ['جین'], with: ['شلوار'] },
  // A blender is sold as either.
  { same: ['میکسر', `مخلوط${Z}کن`] },
  // A phone case; "قاب" alone is also a picture frame, so the cover word leads one way.
  { from: ['کاور'], to: ['قاب'], with: ['گوشی', 'موبایل', 'آیفون', 'سامسونگ'] },
  // A screen protector is called "گلس" after its glass.
  { from: ['گلس'], to: [`محافظ صفحه`, 'محافظ'] },
  // The phone itself.
  { same: ['گوشی', 'موبایل'] },
  // Earphones of every kind are asked for by any of these names.
  { same: ['هندزفری', 'هدفون', 'هدست'] },
  { from: ['ایرپاد', 'ایربادز'], to: ['هندزفری'] },
  // A charging cable is "سیم شارژ" to many; "سیم" alone is also wire.
  { from: ['سیم'], to: ['کابل'], with: ['شارژ', 'شارژر'] },
  // A phone holder for the car.
  { from: ['هولدر'], to: ['نگهدارنده'] },
  // Perfume and cologne are one shelf.
  { same: ['عطر', 'ادکلن', 'ادوکلن'] },
  // Tissues by the brand everybody knows.
  { from: ['کلینکس'], to: ['دستمال کاغذی'] },
  // Liquid soap is sold as hand wash.
  { from: ['صابون'], to: ['دستشویی'], with: ['مایع'] },
  // A pen.
  { from: [`روان${Z}نویس`], to: ['خودکار'] },
  // A marker.
  { same: ['ماژیک', 'مارکر'] },
  // A small notebook is still a notebook.
  { from: ['دفترچه'], to: ['دفتر'] },
  // Boots.
  { same: ['بوت', 'چکمه'] },
  // Trainers; "کفش ورزشی" is what shops write.
  { from: ['کتانی', 'اسنیکر'], to: ['کفش ورزشی', 'کتانی'] },
  // Winter jackets.
  { from: ['اورکت', 'بادگیر'], to: ['کاپشن'] },
  // Clothes for home.
  { from: ['خانگی'], to: ['راحتی'], with: ['لباس'] },
  { from: ['پیژامه', 'بیجامه'], to: ['لباس راحتی'] },
  // A heater by its loanword.
  { from: ['هیتر'], to: ['بخاری'] },
  // A cooking pot.
  { from: ['دیگ'], to: ['قابلمه'] },
  // A frying pan is a "تابه" whichever way it is called.
  { from: ['ماهیتابه'], to: ['تابه'] },
  // Taps.
  { from: ['شیرآلات'], to: ['شیر آب'] },
  // Rugs.
  { from: ['قالی', 'قالیچه'], to: ['فرش'] },
  // Pasta by its Italian names.
  { from: ['پاستا', 'اسپاگتی'], to: ['ماکارونی'] },
  // LED lamps, typed in Latin letters.
  { from: ['led'], to: [`ال${Z}ای${Z}دی`] },
];
