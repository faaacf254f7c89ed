/**
 * Demo records that let every state of the pages be seen: a shop with more products than three
 * pages of its grid, products whose description runs long, products without a picture.
 */
import type { SellerSeed } from './seed_people.ts';

const Z = '\u200c';

/** Its phone is the next seller number after the town's shops. */
export const showcaseShop: SellerSeed = {
  username: 'markazi_stationery',
  storeName: `انبار نوشت${Z}افزار مرکزی`,
  category: 'stationery',
  bio: `پخش عمدهٔ لوازم${Z}التحریر برای مدارس، ادارات و فروشگاه${Z}های شهر؛ بیش از شصت قلم کالا همیشه در انبار.`,
};

/** More than the three 20-product pages a seller's grid loads before it asks for the fourth. */
export const SHOWCASE_PRODUCT_COUNT = 64;

/** Descriptions over 180 characters, for the product page's long-text state. */
export const longDescriptions: readonly string[] = [
  `این دفتر برای استفادهٔ روزانهٔ دانش${Z}آموزان و کارمندان ساخته شده است: جلد سخت و مقاوم در برابر رطوبت، ` +
    `صحافی سیمی دوبل که ورق${Z}ها را صاف نگه می${Z}دارد، کاغذ ۷۰ گرمی سفید بدون انعکاس نور و خط${Z}کشی کم${Z}رنگ ` +
    `که خوانایی نوشته را بیشتر می${Z}کند. در کارتن${Z}های ۴۸ عددی بسته${Z}بندی می${Z}شود و برای سفارش مدارس ` +
    `امکان چاپ آرم روی جلد هم وجود دارد.`,
  `خودکارهای این بسته با جوهر روغنی زودخشک می${Z}نویسند و روی کاغذهای معمولی پخش نمی${Z}شوند. بدنهٔ ` +
    `شفاف نشان می${Z}دهد چقدر جوهر مانده است و گیرهٔ فلزی محکم آن در جیب نمی${Z}شکند. هر بسته ۵۰ عدد خودکار ` +
    `آبی دارد و برای خرید عمدهٔ ادارات و فروشگاه${Z}ها قیمت پلکانی در نظر گرفته شده است؛ ارسال در همان روز.`,
  `مداد رنگی ۲۴ رنگ با مغزی نرم و پررنگ که با تراشیدن نمی${Z}شکند؛ رنگ${Z}ها روی هم ترکیب می${Z}شوند و ` +
    `برای نقاشی کودکان و طراحی حرفه${Z}ای هر دو مناسب است. جعبهٔ فلزی آن دوام زیادی دارد و پس از تمام شدن ` +
    `مدادها هم به کار می${Z}آید. برای پیش${Z}دبستانی${Z}ها و کلاس${Z}های هنری در کارتن${Z}های ۱۲ عددی موجود است.`,
];

/** Which of the shop's products are listed without a picture (positions in the shop's list). */
export const withoutPictures: readonly number[] = [4, 9, 15, 22];
