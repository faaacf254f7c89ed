/*
 * Checks which seller texts become contact addresses and which give null. Each table pairs an
 * input with the exact result, so the accepted forms and the refused ones stand side by side.
 */
import { phoneUri, webUri } from './contact_links';

describe('contact links', () => {
  // Spaces are dropped but the hyphen stays, as in "+98912123-4567".
  it.each([
    { name: 'a mobile number', text: '09121234567', uri: 'tel:09121234567' },
    {
      name: 'an international number with spaces',
      text: '+98 912 123-4567',
      uri: 'tel:+98912123-4567',
    },
    { name: 'text that is not a number', text: 'call me', uri: null },
    { name: 'a number with a query', text: '0912?x=1', uri: null },
    { name: 'an empty text', text: '', uri: null },
  ])('phone: $name', ({ text, uri }) => {
    expect(phoneUri(text)).toBe(uri);
  });

  // Refused in two ways: "t.me/store" has no scheme and fails to parse, while the javascript,
  // intent and file addresses parse and are stopped by their scheme.
  it.each([
    { name: 'an https link', text: 'https://t.me/store', uri: 'https://t.me/store' },
    { name: 'an http link', text: 'http://wa.me/989121234567', uri: 'http://wa.me/989121234567' },
    { name: 'a javascript address', text: 'javascript:alert(1)', uri: null },
    { name: 'an intent address', text: 'intent://scan#Intent;end', uri: null },
    { name: 'a file address', text: 'file:///etc/passwd', uri: null },
    { name: 'text that does not parse', text: 't.me/store', uri: null },
  ])('link: $name', ({ text, uri }) => {
    expect(webUri(text)).toBe(uri);
  });
});
