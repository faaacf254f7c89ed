// "#" and the id's first characters, left to right in a monospace face whatever the page's direction.
import { Platform, StyleSheet } from 'react-native';

import { AppText } from '@/shared/widgets';

export function PrebillShortId({ shortId }: { readonly shortId: string }) {
  return (
    <AppText variant="titleSmall" style={styles.id} testID="prebill-short-id">
      {shortId}
    </AppText>
  );
}

const styles = StyleSheet.create({
  id: {
    writingDirection: 'ltr',
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
  },
});
