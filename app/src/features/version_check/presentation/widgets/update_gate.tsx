import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer, useWatch } from '@/core/state';

import { updateStateProvider, versionRepositoryProvider } from '../providers/version_providers';
import { BlockingUpdatePage } from './blocking_update_page';
import { SoftUpdateBanner } from './soft_update_banner';

/**
 * Around everything the router shows: the app as it is, with a banner for a newer version, or
 * the blocking page when this version is no longer supported. The child always sits at the
 * same place in the tree, so the banner coming and going never rebuilds the pages.
 */
export function UpdateGate({
  children,
  bannerClearance = 0,
}: {
  readonly children?: ReactNode;
  /** Height kept free above the bottom inset, where the page shows a bar of its own (the tabs). */
  readonly bannerClearance?: number;
}) {
  const container = useContainer();
  const update = useWatch(updateStateProvider);
  // undefined while the stored dismissal is still being read.
  const [dismissed, setDismissed] = useState<string | null | undefined>(undefined);

  useEffect(() => {
    let open = true;
    void container
      .read(versionRepositoryProvider)
      .dismissedVersion()
      .then((v) => {
        if (open) setDismissed((known) => (known === undefined ? v : known));
      });
    return () => {
      open = false;
    };
  }, [container]);

  const state = update.kind === 'data' ? update.value : null;
  const latest = state?.info?.latestVersion ?? null;
  const showBanner =
    state?.verdict === 'soft' && latest !== null && dismissed !== undefined && dismissed !== latest;

  const close = () => {
    if (latest === null) return;
    setDismissed(latest);
    void container.read(versionRepositoryProvider).dismiss(latest);
  };

  return (
    <View style={styles.fill}>
      {state?.verdict === 'block' ? <BlockingUpdatePage state={state} /> : children}
      {showBanner && latest !== null ? (
        <SoftUpdateBanner latestVersion={latest} clearance={bannerClearance} onClose={close} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
