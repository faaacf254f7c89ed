// Split by platform: on the web the document itself must carry the direction and language,
// since react-native-web lays rows out by the page's CSS direction, not by I18nManager.
export const APP_TITLE = 'تاورین';

/** Marks the document right to left and Persian; run at module load, before the first render. */
export function applyDocumentDirection(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  doc.documentElement.setAttribute('dir', 'rtl');
  doc.documentElement.setAttribute('lang', 'fa');
  doc.title = APP_TITLE;
}

applyDocumentDirection();
