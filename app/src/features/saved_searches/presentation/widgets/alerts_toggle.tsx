// An on/off switch drawn the same on the phone and on the web (the web's native switch ignores
// the brand colours): a track with a knob that sits at the end when on.
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

type Props = {
  readonly value: boolean;
  readonly onChange: (next: boolean) => void;
  readonly label: string;
  readonly testID?: string;
};

const TRACK_W = 40;
const TRACK_H = 24;
const KNOB = 18;

export function AlertsToggle({ value, onChange, label, testID }: Props) {
  return (
    <Pressable
      onPress={() => onChange(!value)}
      role="switch"
      aria-checked={value}
      aria-label={label}
      hitSlop={10}
      style={styles.target}
      testID={testID}
    >
      <View style={[styles.track, value ? styles.on : styles.off]}>
        <View style={styles.knob} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: TRACK_H / 2,
    paddingHorizontal: (TRACK_H - KNOB) / 2,
    justifyContent: 'center',
  },
  on: { backgroundColor: colors.primary, alignItems: 'flex-end' },
  off: { backgroundColor: colors.textMuted, alignItems: 'flex-start' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: colors.surface },
});
