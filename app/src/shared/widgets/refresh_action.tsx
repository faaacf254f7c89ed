// A title-bar refresh for pages that reload by pulling. The phone pulls, so it shows nothing;
// the browser has no pull (refresh_action.web.tsx draws the button there).
import type { HolderRefreshActionProps } from './refresh_action_props';

export function HolderRefreshAction(_props: HolderRefreshActionProps) {
  return null;
}
