/*
 * Renders a scrolling gallery of the shared widgets with fixed sample data, so their variants can
 * be looked at side by side. Four pieces of local state feed the controls that need a live value,
 * and their callbacks write straight back to it. The other widgets get literal props, and their
 * actions open a snackbar, dialog, sheet or image gallery, or do nothing.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import {
  AppButton, AppSearchBar, AppSnackbar, AppText, BrandLogoCircle, CategoryChip, EmptyState, ErrorView,
  LetterAvatar, PhoneField, ProductCard, QuantityStepper, SkeletonFeedCard, SkeletonList, StoryAvatar, TagPill,
  showBottomSheet, showConfirmDialog, showImageGallery, RetailWholesalePrices, DiscountedPriceText,
} from '@/shared/widgets';

/**
 * State lives here and not in the widgets, because the steppers, phone field, chips and first
 * product card are controlled: each shows the value passed in and changes only when its callback
 * sets new state.
 */
export default function Preview() {
  // Shared by the normal and the small stepper, so a change in either one moves both.
  const [q, setQ] = useState(1);
  // Starts empty, which shows no error. From 1 to 12 characters the field reports an incomplete
  // number, and at 13 the error clears.
  const [phone, setPhone] = useState('');
  // One flag drives two chips in opposite ways: the first is selected while it is true, the second
  // while it is false. Pressing either one flips both, even the chip already selected.
  const [sel, setSel] = useState(true);
  // Toggles the bookmark of the first product card only; the second card is fixed as bookmarked
  // and its toggle does nothing.
  const [bm, setBm] = useState(false);
  // Null image URLs show how the avatars and cards look without a picture. Prices are chosen to
  // cover the variants: 80000 beside a struck 100000 is a 20 percent cut, while the retail and
  // wholesale pair strikes only the retail price.
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 12, backgroundColor: '#FAFAF9' }}>
      <AppText variant="headlineSmall">کنترل‌ها ۱۲۳</AppText>
      <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
        <AppButton label="اصلی" onPress={() => AppSnackbar.success('ذخیره شد')} />
        <AppButton label="ثانویه" variant="secondary" icon="refresh" onPress={() => AppSnackbar.error('خطا رخ داد')} />
        <AppButton label="متنی" variant="ghost" onPress={() => AppSnackbar.info('اطلاع')} />
        <AppButton label="حذف" variant="danger" onPress={() => showConfirmDialog({ title: 'حذف سبد', message: 'همه اقلام حذف شوند؟', confirmLabel: 'حذف', cancelLabel: 'انصراف' })} />
        <AppButton label="غیرفعال" />
        <AppButton label="بارگذاری" loading onPress={() => undefined} />
      </View>
      <AppButton label="برگه پایین" width="fill" size="large" onPress={() => showBottomSheet((close) => <View style={{ padding: 16 }}><AppText>محتوای برگه</AppText><AppButton label="انتخاب" onPress={() => close('x')} /></View>)} />
      <AppButton label="گالری" size="small" onPress={() => showImageGallery(['/media/a.svg', '/media/b.svg'], 0)} />
      <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
        <QuantityStepper value={q} onChange={setQ} />
        <QuantityStepper value={q} onChange={setQ} size="small" />
        <TagPill label="ویژه" tone="brand" /><TagPill label="فقط عمده" tone="info" /><TagPill label="تأیید" tone="verified" />
      </View>
      <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
        <StoryAvatar imageUrl={null} diameter={66} showRing name="فروشگاه" />
        <StoryAvatar imageUrl={null} diameter={66} showRing allSeen name="بازار" />
        <BrandLogoCircle diameter={60} showRing ringActive />
        <LetterAvatar name="مهدی" size={44} />
      </View>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        <CategoryChip label="همه" selected={sel} onPress={() => setSel(!sel)} icon="apps" />
        <CategoryChip label="پوشاک" selected={!sel} onPress={() => setSel(!sel)} />
      </View>
      <AppSearchBar hint="جستجوی محصولات" onChange={() => undefined} />
      <PhoneField value={phone} onChangeText={setPhone} errorText={phone.length > 0 && phone.length < 13 ? 'شماره کامل نیست' : null} />
      <DiscountedPriceText amount={80000} isContact={false} struckAmount={100000} textStyle={{ fontSize: 22 }} />
      <RetailWholesalePrices retailPrice={12000} wholesalePrice={10000} struckRetail={13000} struckWholesale={null} isContact={false} minOrder={6} />
      <ProductCard name="پیراهن مردانه نخی آستین بلند با کیفیت عالی و دوخت تمیز" imageUrl={null} price={80000} isContact={false} retailPrice={null} struckPrice={100000} struckRetailPrice={null} storeName="فروشگاه نمونه" promoted laddered sellerVerified bookmarked={bm} onPress={() => undefined} onToggleBookmark={() => setBm(!bm)} />
      <ProductCard name="کفش" imageUrl={null} price={450000} isContact={false} retailPrice={520000} struckPrice={null} struckRetailPrice={550000} storeName="کفش شهر" promoted={false} laddered={false} sellerVerified={false} bookmarked onPress={() => undefined} onToggleBookmark={() => undefined} />
      <SkeletonFeedCard />
      <SkeletonList rowCount={2} />
      <EmptyState icon="inbox" title="چیزی نیست" message="هنوز محصولی اضافه نشده" action={<AppButton label="بازگشت" onPress={() => undefined} />} />
      <ErrorView.fromApiError error={{ code: 'no_connection', message: 'اتصال برقرار نیست' }} onRetry={() => undefined} />
    </ScrollView>
  );
}
