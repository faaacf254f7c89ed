/** The demo town's shops, services and marketplace stories. */

const Z = '\u200c';

/**
 * One shop as written by hand. Everything else about it, such as its age, address, sale mode and
 * contact links, is worked out or drawn by seedSellers.
 */
export interface SellerSeed {
  /**
   * Must be unique, because the seller id and the user id are both built from it: myshop becomes
   * sel_myshop and usr_seller_myshop. It also ends the Telegram and Instagram links, so it should
   * stay plain Latin text.
   */
  username: string;
  /**
   * Also goes into the search text of each of the shop's products and into the name copied onto
   * its completed orders, so a change here reaches further than the shop's own row.
   */
  storeName: string;
  /**
   * The bare slug, without the cat_ prefix. It has to be a key of templates, since the shop's
   * products are picked from that entry.
   */
  category: string;
  bio: string;
}

/**
 * Position carries meaning here. It sets the sign-in phone, so myshop must stay second to keep
 * 09111000002, and it decides which shops are new (index 3, 8, 13), which show no contact details
 * (11, 23, 35) and which have stories. Inserting a shop in the middle renumbers all that follow;
 * adding one at the end still moves the showcase shop's phone and the later random draws.
 */
export const sellers: SellerSeed[] = [
  {
    username: 'rezaei_market',
    storeName: 'سوپرمارکت برادران رضایی',
    category: 'groceries',
    bio: `از سال ۱۳۷۰ در خدمت همشهریان؛ کالای اساسی با قیمت منصفانه.`,
  },
  {
    username: 'myshop',
    storeName: 'فروشگاه من',
    category: 'groceries',
    bio: `خواربار تازه و بسته${Z}بندی، ارسال در همان روز برای مغازه${Z}داران.`,
  },
  {
    username: 'khanevadeh',
    storeName: 'هایپر خانواده',
    category: 'groceries',
    bio: `همه${Z}چیز برای سفرهٔ خانواده، تک و عمده.`,
  },
  {
    username: 'tavazo_nuts',
    storeName: 'آجیل و خشکبار تواضع',
    category: 'nuts',
    bio: `آجیل تازه${Z}بو، هر روز صبح در کارگاه خودمان.`,
  },
  {
    username: 'salamat_nuts',
    storeName: 'خشکبار سلامت',
    category: 'nuts',
    bio: 'میوهٔ خشک و مغزهای ایرانی بدون افزودنی.',
  },
  {
    username: 'golestan_attari',
    storeName: 'عطاری و خشکبار گلستان',
    category: 'nuts',
    bio: `گیاهان دارویی، عرقیات و خشکبار؛ مشاوره رایگان.`,
  },
  {
    username: 'negin_wear',
    storeName: 'پوشاک نگین',
    category: 'clothing',
    bio: `پوشاک زنانه و بچگانه با دوخت ایرانی.`,
  },
  {
    username: 'arash_men',
    storeName: 'پوشاک مردانه آرش',
    category: 'clothing',
    bio: `پیراهن، شلوار و کاپشن؛ پخش عمده برای بوتیک${Z}ها.`,
  },
  {
    username: 'yas_boutique',
    storeName: 'بوتیک یاس',
    category: 'clothing',
    bio: `مانتو و شال با طرح${Z}های تازهٔ هر فصل.`,
  },
  {
    username: 'parsa_shoes',
    storeName: 'کفش پارسا',
    category: 'shoes',
    bio: `کفش چرم دست${Z}دوز تبریز.`,
  },
  {
    username: 'atena_leather',
    storeName: 'کیف چرم آتنا',
    category: 'shoes',
    bio: `کیف و کمربند چرم طبیعی، ضمانت دوخت.`,
  },
  {
    username: 'ghahreman_sport',
    storeName: 'کفش ورزشی قهرمان',
    category: 'shoes',
    bio: `کتانی و لوازم ورزشی برای باشگاه${Z}ها و مدارس.`,
  },
  {
    username: 'omid_appliance',
    storeName: 'لوازم خانگی امید',
    category: 'appliances',
    bio: `لوازم خانگی ایرانی با گارانتی و خدمات پس از فروش.`,
  },
  {
    username: 'noor_electric',
    storeName: 'الکتریکی نور',
    category: 'appliances',
    bio: `لامپ، سیم و لوازم برقی؛ مشاورهٔ نصب رایگان.`,
  },
  {
    username: 'khaneh_kashaneh',
    storeName: 'خانه و کاشانه',
    category: 'appliances',
    bio: `هر آنچه خانه${Z}تان نیاز دارد.`,
  },
  {
    username: 'mehr_kitchen',
    storeName: 'ظروف آشپزخانه مهر',
    category: 'kitchen',
    bio: `ظروف گرانیتی و استیل، پخش عمده در سراسر استان.`,
  },
  {
    username: 'pars_china',
    storeName: 'بلور و چینی پارس',
    category: 'kitchen',
    bio: `سرویس${Z}های چینی و بلور برای جهیزیه.`,
  },
  {
    username: 'alborz_plastic',
    storeName: 'پلاستیک البرز',
    category: 'kitchen',
    bio: `ظروف پلاستیکی بهداشتی، مستقیم از تولیدکننده.`,
  },
  {
    username: 'danesh_stationery',
    storeName: `نوشت${Z}افزار دانش`,
    category: 'stationery',
    bio: `لوازم${Z}التحریر مدرسه و اداره؛ تخفیف ویژهٔ مدارس.`,
  },
  {
    username: 'ghalam_books',
    storeName: `کتاب و لوازم${Z}التحریر قلم`,
    category: 'stationery',
    bio: `کتاب کمک${Z}درسی، دفتر و لوازم نقاشی.`,
  },
  {
    username: 'iranian_tahrir',
    storeName: 'تحریر ایرانیان',
    category: 'stationery',
    bio: `پخش عمدهٔ کاغذ و نوشت${Z}افزار.`,
  },
  {
    username: 'rose_cosmetics',
    storeName: 'آرایشی بهداشتی رز',
    category: 'cosmetics',
    bio: `محصولات اصل با برچسب اصالت کالا.`,
  },
  {
    username: 'sepid_perfume',
    storeName: 'عطر و ادکلن سپید',
    category: 'cosmetics',
    bio: `عطرهای ماندگار و اسانس${Z}های طبیعی.`,
  },
  {
    username: 'pakan_hygiene',
    storeName: 'بهداشتی پاکان',
    category: 'cosmetics',
    bio: `شوینده و بهداشتی، پخش برای سوپرمارکت${Z}ها.`,
  },
  {
    username: 'sina_mobile',
    storeName: 'موبایل سینا',
    category: 'mobile',
    bio: 'گوشی و لوازم جانبی با گارانتی معتبر.',
  },
  {
    username: 'digitalshop',
    storeName: `دیجیتال${Z}شاپ`,
    category: 'mobile',
    bio: `شارژر، کابل و هندزفری؛ ارسال سریع.`,
  },
  {
    username: 'pars_mobile',
    storeName: 'تعمیرات و فروش موبایل پارس',
    category: 'mobile',
    bio: `تعمیر تخصصی گوشی و فروش قطعات.`,
  },
  {
    username: 'sanat_tools',
    storeName: 'ابزار و یراق صنعت',
    category: 'tools',
    bio: `ابزار برقی و دستی برای استادکاران.`,
  },
  {
    username: 'hosseini_tools',
    storeName: 'ابزارفروشی حسینی',
    category: 'tools',
    bio: `یراق${Z}آلات ساختمانی و شیرآلات.`,
  },
  {
    username: 'baharan_paint',
    storeName: 'رنگ و ابزار بهاران',
    category: 'tools',
    bio: `رنگ ساختمانی و صنعتی با مشاورهٔ رنگ${Z}آمیزی.`,
  },
  {
    username: 'shadi_toys',
    storeName: `اسباب${Z}بازی شادی`,
    category: 'toys',
    bio: `اسباب${Z}بازی فکری و آموزشی برای همهٔ سنین.`,
  },
  {
    username: 'koodak_world',
    storeName: 'دنیای کودک',
    category: 'toys',
    bio: `سیسمونی و اسباب${Z}بازی با کیفیت.`,
  },
  {
    username: 'bazi_land',
    storeName: 'سرزمین بازی',
    category: 'toys',
    bio: `پخش عمدهٔ اسباب${Z}بازی برای فروشگاه${Z}ها.`,
  },
  {
    username: 'kashan_carpet',
    storeName: `فرش دست${Z}باف کاشان`,
    category: 'carpets',
    bio: `فرش دست${Z}باف اصیل با شناسنامه.`,
  },
  {
    username: 'il_kilim',
    storeName: 'گلیم و جاجیم ایل',
    category: 'carpets',
    bio: `بافته${Z}های عشایری، مستقیم از بافنده.`,
  },
  {
    username: 'ofogh_carpet',
    storeName: 'فرش ماشینی افق',
    category: 'carpets',
    bio: `فرش ماشینی کاشان با ارسال رایگان در شهر.`,
  },
];

/**
 * seedSellers picks one at random and adds a plaque number after it. The first entry is also the
 * fixed address of the showcase shop, so reordering the list moves that shop as well as changing
 * the drawn addresses.
 */
export const streets = [
  'خیابان امام، بازار بزرگ',
  'بلوار شهید بهشتی',
  'خیابان طالقانی، پاساژ ستاره',
  'میدان آزادی، ابتدای خیابان فردوسی',
  `بازار سرپوشیده، راستهٔ کفاش${Z}ها`,
  'خیابان شریعتی، نبش کوچهٔ گلستان',
  `خیابان مطهری، مجتمع تجاری نگین`,
  `بلوار کشاورز، روبه${Z}روی پارک شهر`,
];

/** Centre of the demo town; shops are scattered within about a kilometre. */
export const townCentre = { lat: 34.7983, lng: 48.5148 };

/**
 * One entry of the services page. Its id, phone number and sort value are not written here,
 * because seedServices derives them from the position in the list.
 */
export interface ServiceSeed {
  /**
   * A full id from serviceCategories, such as svc_repair, stored without adding a prefix. This
   * differs from a shop's category, which is a bare slug.
   */
  category: string;
  title: string;
  shortText: string;
  /**
   * Left out when the service has no page; the column is then stored as null.
   */
  link?: string;
  /**
   * A flag, not a path. When true, the path is built from the derived id, for example
   * /media/services/svc_01.svg for the first entry; otherwise null is stored.
   */
  image?: boolean;
}

/**
 * The order of this list becomes the sort column. The ids are stored as they stand and named by
 * the services below, so rename both together.
 */
export const serviceCategories = [
  { id: 'svc_repair', title: 'تأسیسات و تعمیرات' },
  { id: 'svc_transport', title: `حمل${Z}ونقل` },
  { id: 'svc_fix', title: 'تعمیر لوازم' },
  { id: 'svc_home', title: 'خدمات منزل' },
];

/**
 * The position gives three values at once: the third entry, at index 2, becomes svc_03 with phone
 * 081-32252222 and sort 2. Sorting runs through the whole list and does not restart for each
 * category, so a new entry in the middle changes the id, phone and picture path of those after it.
 */
export const services: ServiceSeed[] = [
  {
    category: 'svc_repair',
    title: `لوله${Z}کشی و تأسیسات کریمی`,
    shortText: `رفع نشتی، نصب شیرآلات و آبگرمکن؛ شبانه${Z}روزی.`,
    image: true,
  },
  {
    category: 'svc_repair',
    title: `برق${Z}کار ساختمان`,
    shortText: `سیم${Z}کشی، تعویض کلید و پریز، نصب لوستر.`,
  },
  {
    category: 'svc_repair',
    title: 'کلیدسازی شهر',
    shortText: `بازکردن درب و ساخت کلید در محل.`,
    link: 'https://example.com/kelid',
  },
  {
    category: 'svc_transport',
    title: 'پیک موتوری سریع',
    shortText: 'ارسال بسته در سطح شهر در کمتر از یک ساعت.',
    image: true,
  },
  {
    category: 'svc_transport',
    title: 'وانت بار تلفنی',
    shortText: `جابه${Z}جایی اثاثیه و بار با کارگر.`,
  },
  {
    category: 'svc_transport',
    title: 'تاکسی تلفنی همراه',
    shortText: `سرویس مدارس و فرودگاه.`,
    link: 'https://example.com/taxi',
  },
  {
    category: 'svc_fix',
    title: 'تعمیر لوازم خانگی صادقی',
    shortText: `تعمیر یخچال، لباس${Z}شویی و ظرف${Z}شویی در محل.`,
    image: true,
  },
  {
    category: 'svc_fix',
    title: 'خیاطی و تعمیرات لباس',
    shortText: `کوتاه${Z}کردن، تعویض زیپ و دوخت سفارشی.`,
  },
  {
    category: 'svc_home',
    title: 'قالیشویی پاکیزه',
    shortText: `شست${Z}وشوی فرش با تحویل رایگان.`,
    link: 'https://example.com/ghalishooyi',
    image: true,
  },
  { category: 'svc_home', title: 'نظافت منزل و اداره', shortText: `نیروی مجرب و بیمه${Z}شده.` },
];

/**
 * A story of the marketplace itself, stored without a seller. The creation time is not given here,
 * since seedStories draws it.
 */
export interface StorySeed {
  title: string;
  subtitle: string;
  /**
   * An in-app path. Nothing checks that the target exists, so a link to a shop has to match a
   * username in sellers.
   */
  linkUrl?: string;
  /**
   * Stored separately from the address, so give both or neither.
   */
  linkLabel?: string;
  /**
   * Leaving it out counts as false. A true value selects the shared demo clip with its fixed
   * length of 2000 ms, so no file is named here.
   */
  video?: boolean;
  /** Hours from seeding until it expires; negative = already over. */
  hours: number;
}

/**
 * Lifetimes are written as 24 times a number of days, so 24 * 30 keeps a story for 30 days after
 * seeding. The last one expired 12 hours before seeding and gives a story that is always over.
 * Each entry uses random draws ahead of the shop stories, so adding one changes those and the
 * trust history, but not the products.
 */
export const marketplaceStories: StorySeed[] = [
  {
    title: 'به تاورین خوش آمدید',
    subtitle: `بازار شهر حالا در جیب شماست؛ از مغازه${Z}های محله خرید کنید.`,
    hours: 24 * 30,
  },
  {
    title: `ارسال رایگان پیش${Z}فاکتورها`,
    subtitle: `این هفته فروشگاه${Z}های منتخب هزینهٔ ارسال نمی${Z}گیرند.`,
    hours: 24 * 20,
  },
  {
    title: 'فروشگاه من',
    subtitle: `خواربار تازه با قیمت عمده؛ سری بزنید.`,
    linkUrl: '/seller/myshop',
    linkLabel: `مشاهدهٔ فروشگاه`,
    hours: 24 * 25,
  },
  { title: 'ویدیوی معرفی', subtitle: `تاورین در یک نگاه`, video: true, hours: 24 * 28 },
  { title: `جشنوارهٔ پاییزه تمام شد`, subtitle: 'منتظر جشنوارهٔ بعدی باشید.', hours: -12 },
];

/**
 * Texts for shop stories. They carry no lifetime because seedStories draws one for each use, and
 * no link because none is passed on. Picks are independent, so one shop may show the same text
 * twice.
 */
export const sellerStoryTexts = [
  { title: 'بار تازه رسید', subtitle: `همین امروز بیایید؛ موجودی محدود است.` },
  { title: `تخفیف آخر هفته`, subtitle: `تا پنجشنبه روی همهٔ اجناس تخفیف داریم.` },
  { title: 'ساعت کاری جدید', subtitle: 'از ۹ صبح تا ۹ شب در خدمتیم.' },
  { title: 'محصول ویژهٔ امروز', subtitle: `پرفروش${Z}ترین کالای این هفته را ببینید.` },
  {
    title: 'ارسال به سراسر شهر',
    subtitle: `سفارش${Z}های بالای ۵ میلیون تومان رایگان ارسال می${Z}شود.`,
  },
];
