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

/**
 * Props for the root view. The document's `dir` flips rows, but react-native-web resolves
 * `start`/`end` offsets and margins from the nearest view that declares a direction, so the root
 * view declares it too.
 */
export const rootDirectionProps: object = { dir: 'rtl' };
