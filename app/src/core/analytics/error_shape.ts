// Shaping of uncaught errors into short, stable identifiers for the "app_error" event: the
// error's type name and where in our own source it was thrown.

const MAX_ID = 64;
const UNKNOWN = 'unknown';

// An upper-case letter right after a lower-case letter or digit starts a new word. Written
// with a capture instead of a look-behind so every engine we ship on runs it the same way.
const _camelHump = /([a-z0-9])(?=[A-Z])/g;
const _notIdChar = /[^a-z0-9_:/.-]/g;

/** "FormatError" → "format_error", "List<int>" → "list_int_": snake case, only id characters. */
export function _idChars(text: string): string {
  return text.replace(_camelHump, '$1_').toLowerCase().replace(_notIdChar, '_');
}

/** `_idChars` of the text, "unknown" when that is empty, at most its first 64 characters. */
export function shapeId(text: string): string {
  const id = _idChars(text);
  if (id === '') return UNKNOWN;
  return id.length > MAX_ID ? id.slice(0, MAX_ID) : id;
}

/**
 * The run-time type name of anything thrown:
 * - an `Error`: its `name` when it is set to something more specific than "Error" (our own
 *   errors set it, and it survives a minified release build, where class names may not),
 *   else its constructor's name (a subclass that never set `name`), else "Error";
 * - any other object: its constructor's name ("Object", "Array", a class), or "object" for
 *   one without a prototype;
 * - `null` gives "null"; any other value its `typeof` ("string", "number", "undefined", …).
 */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'null';
  if (typeof error !== 'object' && typeof error !== 'function') return typeof error;
  if (error instanceof Error) {
    const name: unknown = error.name;
    if (typeof name === 'string' && name !== '' && name !== 'Error') return name;
    return constructorName(error) ?? 'Error';
  }
  return constructorName(error) ?? typeof error;
}

function constructorName(value: object): string | null {
  const ctor: unknown = Object.getPrototypeOf(value)?.constructor;
  if (typeof ctor !== 'function') return null;
  const name: unknown = ctor.name;
  return typeof name === 'string' && name !== '' ? name : null;
}

/** `shapeId` of the error's run-time type name (see `errorTypeName`). */
export function errorType(error: unknown): string {
  return shapeId(errorTypeName(error));
}

// A frame's file and line: a path free of white space, ":" and brackets ending in a TypeScript
// source file, then ":" or a space, then the line. Which of them are our own is decided below.
const FRAME_FILE = /([^\s:()]+\.tsx?)[:\s](\d+)/g;

/**
 * The path below the app's `src/` folder, or null for a file outside it. Library code can have
 * a `src/` folder of its own, so anything under node_modules is never ours; the last `src/`
 * segment wins, so a checkout that itself lies under some ".../src/..." still finds the app's.
 */
function ownSourcePath(file: string): string | null {
  if (file.includes('node_modules')) return null;
  let at = file.lastIndexOf('src/');
  while (at >= 0) {
    const before = at === 0 ? '' : file[at - 1];
    if (before === '' || before === '/' || before === '@') {
      const rest = file.slice(at + 4);
      return rest === '' ? null : rest;
    }
    at = at === 0 ? -1 : file.lastIndexOf('src/', at - 1);
  }
  return null;
}

/**
 * Where an error was thrown, as "<path below src/>:<line>" of the innermost frame of our own
 * code, at most 64 characters. A development bundle or a source-mapped trace names those
 * files (`src/features/chat/data/chat_repository.ts:120`); a release trace does not and, like
 * a missing stack, gives "unknown".
 */
export function errorWhere(stack: string | null | undefined): string {
  if (!stack) return UNKNOWN;
  for (const match of stack.matchAll(FRAME_FILE)) {
    const source = ownSourcePath(match[1]);
    if (source === null) continue;
    const line = `:${match[2]}`;
    let file = _idChars(source);
    while (file.length + line.length > MAX_ID && file.includes('/')) {
      file = file.slice(file.indexOf('/') + 1);
    }
    const where = file + line;
    return where.length > MAX_ID ? where.slice(-MAX_ID) : where;
  }
  return UNKNOWN;
}
