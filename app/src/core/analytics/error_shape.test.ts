/*
 * Pins the identifiers that uncaught errors are reduced to: a snake-case type name and a place in
 * the app's own source. The tables go from the character rules, through naming whatever was
 * thrown, to picking and shortening a stack frame. Both results are limited to 64 characters but
 * are cut at opposite ends: a type keeps its start, a place keeps its end, where the file name and
 * line are.
 */
import { _idChars, errorType, errorTypeName, errorWhere, shapeId } from './error_shape';

describe('_idChars and shapeId', () => {
  // An underscore goes in only where a capital follows a lower-case letter or digit. "Http2Error"
  // splits after the 2, while "HTTPError" has no such spot and becomes "httperror". Replacement is
  // per character, so three Persian letters and a space give four underscores. Only shapeId turns
  // empty text into "unknown".
  it.each`
    name                                 | text                 | idChars               | id
    ${'a camel-case type name'}          | ${'FormatException'} | ${'format_exception'} | ${'format_exception'}
    ${'StateError'}                      | ${'StateError'}      | ${'state_error'}      | ${'state_error'}
    ${'a generic type'}                  | ${'List<int>'}       | ${'list_int_'}        | ${'list_int_'}
    ${'a hump after a digit'}            | ${'Http2Error'}      | ${'http2_error'}      | ${'http2_error'}
    ${'an upper-case run gets one mark'} | ${'HTTPError'}       | ${'httperror'}        | ${'httperror'}
    ${'id characters are kept'}          | ${'a_b:c/d.e-f'}     | ${'a_b:c/d.e-f'}      | ${'a_b:c/d.e-f'}
    ${'spaces and non-ASCII become _'}   | ${'خطا Bad'}         | ${'____bad'}          | ${'____bad'}
    ${'empty shapes to "unknown"'}       | ${''}                | ${''}                 | ${'unknown'}
  `('$name', ({ text, idChars, id }) => {
    expect(_idChars(text)).toBe(idChars);
    expect(shapeId(text)).toBe(id);
  });

  it('cuts a 70-character name to its first 64 characters', () => {
    // 60 plus 10 characters makes 70, so the last six, "efghij", are lost.
    const name = 'x'.repeat(60) + 'abcdefghij';
    expect(shapeId(name)).toBe('x'.repeat(60) + 'abcd');
  });
});

/**
 * Inherits the name "Error" from Error.prototype, which errorTypeName treats as unset, so the
 * constructor's name is used.
 */
class PaymentDeclined extends Error {}

/**
 * The name it sets differs from its class name, which proves that a set name wins over the
 * constructor's.
 */
class NamedError extends Error {
  constructor() {
    super('named');
    this.name = 'QuotaExceededError';
  }
}

/**
 * Not an Error, so only its constructor can name it.
 */
class Oddity {}

describe('errorType', () => {
  // typeName is the raw name and type its shaped id. An object literal and an object without a
  // prototype differ in the first, "Object" against "object", but share the second. Null is tested
  // apart from the other primitives because its typeof would also say "object".
  it.each`
    name                                     | error                       | typeName                | type
    ${'a built-in error'}                    | ${new TypeError('x')}       | ${'TypeError'}          | ${'type_error'}
    ${'a plain Error'}                       | ${new Error('x')}           | ${'Error'}              | ${'error'}
    ${'an error that sets its name'}         | ${new NamedError()}         | ${'QuotaExceededError'} | ${'quota_exceeded_error'}
    ${'a subclass that never set its name'}  | ${new PaymentDeclined('x')} | ${'PaymentDeclined'}    | ${'payment_declined'}
    ${'a thrown class instance'}             | ${new Oddity()}             | ${'Oddity'}             | ${'oddity'}
    ${'a thrown object literal'}             | ${{ code: 1 }}              | ${'Object'}             | ${'object'}
    ${'a thrown object without a prototype'} | ${Object.create(null)}      | ${'object'}             | ${'object'}
    ${'a thrown array'}                      | ${[1]}                      | ${'Array'}              | ${'array'}
    ${'a thrown text'}                       | ${'boom'}                   | ${'string'}             | ${'string'}
    ${'a thrown number'}                     | ${42}                       | ${'number'}             | ${'number'}
    ${'null'}                                | ${null}                     | ${'null'}               | ${'null'}
    ${'undefined'}                           | ${undefined}                | ${'undefined'}          | ${'undefined'}
  `('$name', ({ error, typeName, type }) => {
    expect(errorTypeName(error)).toBe(typeName);
    expect(errorType(error)).toBe(type);
  });

  it('falls back to the kind of value when neither the name nor the constructor names it', () => {
    const error = new Error('x');
    error.name = '';
    // Keeps Error.prototype in the chain, so `instanceof Error` still holds, but makes the
    // constructor a plain object instead of a function. With the name emptied too, just the fixed
    // "Error" fallback is left.
    Object.setPrototypeOf(
      error,
      Object.create(Error.prototype, { constructor: { value: { name: '' } } }),
    );
    expect(errorType(error)).toBe('error');
    function Anonymous(this: object) {}
    // A function's name is not writable, so plain assignment would not clear it; defineProperty
    // works because the property is configurable.
    Object.defineProperty(Anonymous, 'name', { value: '' });
    // This constructor is a real function with an empty name, so the result falls back to typeof,
    // unlike the Error above.
    expect(errorType(new (Anonymous as unknown as new () => object)())).toBe('object');
  });
});

describe('errorWhere', () => {
  // Puts a message line first and indents each frame with "at", innermost frame first as in a V8
  // stack.
  const trace = (...frames: string[]) =>
    ['Error: boom', ...frames.map((f) => `    at ${f}`)].join('\n');

  // Frames are tried in order and the first one in the app's own source wins. A path cannot
  // contain a colon, so for a bundle URL the match starts at "8081/src/" and the host is left
  // behind. "mysrc/" fails because the character before "src/" is a letter, and a ".js" file never
  // matches the frame pattern. The line is always joined with a colon, even when the trace had a
  // space there.
  it.each`
    name                                                   | stack                                                                                                                          | where
    ${'a source-mapped frame'}                             | ${trace('loadThread (src/features/chat/data/chat_repository.ts:120:15)')}                                                      | ${'features/chat/data/chat_repository.ts:120'}
    ${'a development web bundle URL'}                      | ${trace('ChatRepository.load (http://localhost:8081/src/features/chat/data/chat_repository.ts:120:15)')}                       | ${'features/chat/data/chat_repository.ts:120'}
    ${'an absolute path in the checkout'}                  | ${trace('Object.<anonymous> (/work/main/app/src/features/cart/data/cart_repository.ts:44:9)')}                                 | ${'features/cart/data/cart_repository.ts:44'}
    ${'a frame written with "@"'}                          | ${'load@http://localhost:8081/src/core/api/api_client.ts:88:12\nnext@http://localhost:8081/index.bundle:1:2'}                  | ${'core/api/api_client.ts:88'}
    ${'a frame without brackets'}                          | ${'Error: x\n    at src/app/_layout.tsx:7:1'}                                                                                  | ${'app/_layout.tsx:7'}
    ${'a space between file and line'}                     | ${'src/features/home/home_screen.tsx 31:4 build'}                                                                              | ${'features/home/home_screen.tsx:31'}
    ${'the innermost of our frames wins'}                  | ${trace('a (src/core/utils/json.ts:10:1)', 'b (src/features/cart/data/cart_repository.ts:20:2)')}                              | ${'core/utils/json.ts:10'}
    ${'library frames, even with their own src/, skipped'} | ${trace('useLinking (/work/main/node_modules/@react-navigation/native/src/useLinking.tsx:10:3)', 'x (src/features/a.ts:5:1)')} | ${'features/a.ts:5'}
    ${'a checkout that itself lies under a src/ folder'}   | ${trace('f (/home/dev/src/tavorin/app/src/features/auth/data/auth_repository.ts:3:3)')}                                        | ${'features/auth/data/auth_repository.ts:3'}
    ${'a camel-case file name is shaped'}                  | ${trace('f (src/features/chat/ChatScreen.tsx:7:2)')}                                                                           | ${'features/chat/chat_screen.tsx:7'}
    ${'a release trace without our paths'}                 | ${trace('anonymous (address at index.android.bundle:1:23456)', 'apply (native)')}                                              | ${'unknown'}
    ${'only library frames'}                               | ${trace('render (/app/node_modules/react-native/src/Renderer.ts:3:3)')}                                                        | ${'unknown'}
    ${'a JavaScript file of ours is not a source frame'}   | ${trace('f (src/features/legacy.js:3:3)')}                                                                                     | ${'unknown'}
    ${'a look-alike folder name is not src/'}              | ${trace('f (/work/mysrc/features/a.ts:3:3)')}                                                                                  | ${'unknown'}
    ${'an empty stack'}                                    | ${''}                                                                                                                          | ${'unknown'}
    ${'no stack'}                                          | ${null}                                                                                                                        | ${'unknown'}
    ${'an absent stack'}                                   | ${undefined}                                                                                                                   | ${'unknown'}
  `('$name', ({ stack, where }) => {
    expect(errorWhere(stack)).toBe(where);
  });

  // The limit counts the ":1234" suffix. The first path is 77 characters, 82 with its line;
  // dropping "features/" and "catalog/" still leaves 65, so "presentation/" goes too and 52
  // remain. In the second row the file name is one letter shorter, which gives 59 plus 5, exactly
  // 64, and nothing is dropped.
  it.each`
    name                                                    | source                                                                             | where
    ${'a deep path loses leading folders until it fits 64'} | ${'features/catalog/presentation/providers/product_feed_pagination_controller.ts'} | ${'providers/product_feed_pagination_controller.ts:1234'}
    ${'a path of exactly 64 with its line is kept'}         | ${'presentation/providers/product_feed_pagination_controllr.ts'}                   | ${'presentation/providers/product_feed_pagination_controllr.ts:1234'}
  `('$name', ({ source, where }) => {
    expect(errorWhere(trace(`f (src/${source}:1234:5)`))).toBe(where);
    // Checks the table's expected text, so a new row that breaks the limit fails even if the code
    // agrees with it.
    expect(where.length).toBeLessThanOrEqual(64);
  });

  it('keeps the last 64 characters when a single file name with its line is still too long', () => {
    // 71 characters, or 74 with ":77". Once "features/" is dropped no folder is left to remove, so
    // the first ten characters, "a_really_l", are cut from the name itself and the line number
    // survives.
    const file = 'a_really_long_source_file_name_that_goes_on_and_on_beyond_any_reason.ts';
    const where = errorWhere(trace(`f (src/features/${file}:77:1)`));
    expect(where).toBe('ong_source_file_name_that_goes_on_and_on_beyond_any_reason.ts:77');
    expect(where).toHaveLength(64);
  });
});
