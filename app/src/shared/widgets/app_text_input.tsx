// The app's one text-input primitive: the input defaults of the theme (surface-grey fill,
// border-grey outline, brand-red when focused or in error), Vazirmatn and the scale clamp.
import { forwardRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { AppTheme, fontFamilyFor, spacing, colors } from '@/core/theme';
import { AppText, compensateTextStyle } from './app_text';
import { fieldFocusRing } from './field_focus_ring';
import { MAX_FONT_SIZE_MULTIPLIER, useTextScaleCompensation } from './text_scale';

const theme = AppTheme.build();

export type AppTextInputProps = TextInputProps & {
  /** Label above the field, in label-medium. */
  label?: string;
  /** Error text under the field; also turns the outline red. */
  errorText?: string | null;
  /** Style of the outlined box around the input. */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Draw without the box (the caller frames the field itself, as the search bar does); in the
   * browser the field then rings itself while it has focus.
   */
  bare?: boolean;
  /** With `bare`: the caller rings its own frame while the field has focus, so the field does not. */
  frameRinged?: boolean;
};

export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  {
    label,
    errorText,
    containerStyle,
    bare = false,
    frameRinged = false,
    style,
    editable = true,
    onFocus,
    onBlur,
    ...rest
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const factor = useTextScaleCompensation();
  const hasError = errorText !== undefined && errorText !== null && errorText !== '';
  const input = (
    <TextInput
      ref={ref}
      allowFontScaling
      maxFontSizeMultiplier={MAX_FONT_SIZE_MULTIPLIER}
      placeholderTextColor={theme.input.hintColor}
      selectionColor={colors.primary}
      editable={editable}
      onFocus={(e) => {
        setFocused(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      {...rest}
      style={compensateTextStyle(
        StyleSheet.flatten([
          styles.input,
          style,
          bare && !frameRinged && focused && fieldFocusRing,
        ]),
        factor,
      )}
    />
  );
  if (bare) return input;
  return (
    <View style={styles.column}>
      {label ? <AppText variant="labelMedium">{label}</AppText> : null}
      <View
        style={[
          theme.input.container,
          focused && theme.input.focused,
          hasError && theme.input.error,
          !editable && theme.input.disabled,
          containerStyle,
        ]}
      >
        {input}
      </View>
      {hasError ? (
        <AppText style={theme.input.errorText} accessibilityRole="alert">
          {errorText}
        </AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: spacing.xs },
  input: {
    fontFamily: fontFamilyFor('regular'),
    color: colors.text,
    fontSize: 14,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    writingDirection: 'rtl',
    // The box draws the focus itself (brand red); the browser's focus ring would sit on top of it.
    // Solid of width 0, because an "auto" outline is drawn whatever its width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
