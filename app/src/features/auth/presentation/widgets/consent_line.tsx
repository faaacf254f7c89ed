/*
 * Shows a centred sentence with a link in its middle; a press on the link hands the site's privacy
 * address to the URL launcher.
 */
import { StyleSheet } from 'react-native';

import { ApiConfig } from '@/core/api';
import { urlLauncherProvider } from '@/core/platform';
import { useContainer } from '@/core/state';
import { colors, fontFamilyFor } from '@/core/theme';
import { AppText, LinkText } from '@/shared/widgets';

export const PRIVACY_LINK_TEXT = 'قوانین و حریم خصوصی';

/** "By signing in you accept the terms", the terms opening on the site in the browser. */
export function ConsentLine() {
  const container = useContainer();
  const openPrivacy = () => {
    // Nothing waits for the result; the catch keeps a failed open from becoming an unhandled
    // rejection, so the page simply stays as it is.
    void container
      .read(urlLauncherProvider)
      .open(`${ApiConfig.assetBaseUrl}/privacy`)
      .catch(() => false);
  };
  return (
    <AppText variant="bodySmall" style={styles.line}>
      {'با ورود، '}
      <LinkText variant="bodySmall" onPress={openPrivacy} style={styles.link}>
        {PRIVACY_LINK_TEXT}
      </LinkText>
      {' را می‌پذیرید'}
    </AppText>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  link: {
    color: colors.primary,
    fontFamily: fontFamilyFor('semibold'),
    textDecorationLine: 'underline',
  },
});
