// How a field drawn without its own box shows that it has focus. On the phone the caret and the
// keyboard say so; the browser needs a ring (field_focus_ring.web.ts).
import type { TextStyle } from 'react-native';

export const fieldFocusRing: TextStyle | null = null;
