// A navigator keeps the pages it does not show mounted: the tabs left earlier sit under the
// shown one, and a stack keeps the pages beneath its top. Each page is wrapped here so that a
// page out of sight is out of reach too: hidden from TalkBack and, in the browser, inert, so
// Tab never lands on a control the buyer cannot see. A page that comes into view while focus
// is lost takes it, so that Tab goes on from its top.
import { useIsFocused } from 'expo-router';
import { type ReactNode, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { coveredProps, pageFocusProps, useInert, usePageFocusStart } from '@/shared/widgets';

export function ShownPage({ children }: { readonly children: ReactNode }) {
  // A page counts as shown only while every navigator above it shows it too.
  const shown = useIsFocused();
  const ref = useRef<View>(null);
  useInert(ref, !shown);
  usePageFocusStart(ref, shown);
  return (
    <View
      ref={ref}
      style={styles.page}
      testID="shown-page"
      {...pageFocusProps}
      {...coveredProps(!shown)}
    >
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`: every page it draws goes through `ShownPage`. */
export function shownPageLayout({ children }: { readonly children: ReactNode }) {
  return <ShownPage>{children}</ShownPage>;
}

const styles = StyleSheet.create({
  // Taking focus by script, the page shows no ring: it is no control.
  page: { flex: 1, outlineStyle: 'solid', outlineWidth: 0 },
});
