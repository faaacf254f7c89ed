export { AppText } from './app_text';
export type { AppTextProps } from './app_text';
export { AppTextInput } from './app_text_input';
export type { AppTextInputProps } from './app_text_input';
