// The mobile-number field: left to right, centred, large spaced figures; every edit passes
// through `PhoneInputFormatter` and the caret goes to the end.
import { forwardRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';
import { fontFamilyFor, tabularFigures } from '@/core/theme';
import { bidiLtr } from '@/core/utils/phone';
import { AppTextInput } from './app_text_input';
import { PhoneInputFormatter } from './phone_input_formatter';

export const PHONE_HINT = bidiLtr('۰۹۱۲ ۳۴۵ ۶۷۸۹');
/** What the field is called aloud: the hint is an example number, not a name. */
export const PHONE_FIELD_NAME = 'شماره موبایل';

export type PhoneFieldProps = {
  /** The grouped Persian text, as the field last reported it. */
  value: string;
  onChangeText: (formatted: string) => void;
  onSubmit?: () => void;
  errorText?: string | null;
  autoFocus?: boolean;
  editable?: boolean;
};

export const PhoneField = forwardRef<TextInput, PhoneFieldProps>(function PhoneField(
  { value, onChangeText, onSubmit, errorText, autoFocus, editable },
  ref,
) {
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  return (
    <AppTextInput
      ref={ref}
      value={value}
      onChangeText={(raw) => {
        const formatted = PhoneInputFormatter.format(raw);
        setSelection({ start: formatted.length, end: formatted.length });
        onChangeText(formatted);
      }}
      onSelectionChange={(e) => {
        // Once the caret sits where we put it, let the user move it freely again.
        if (selection && e.nativeEvent.selection.start !== selection.start) setSelection(undefined);
      }}
      selection={selection}
      onSubmitEditing={onSubmit}
      errorText={errorText}
      placeholder={PHONE_HINT}
      accessibilityLabel={PHONE_FIELD_NAME}
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      returnKeyType="done"
      autoFocus={autoFocus}
      editable={editable}
      style={[styles.input, tabularFigures]}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    writingDirection: 'ltr',
    textAlign: 'center',
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 22,
    letterSpacing: 2,
    paddingVertical: 14,
  },
});
