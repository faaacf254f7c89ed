/*
 * Pins what tryParse makes of a raw credit value. The title decides whether there is a credit at
 * all: a blank or non-text title, or a value that isn't an object, gives null. A bad address costs
 * only the url, and the title is kept.
 */
import { DeveloperCredit } from './developer_credit';

describe('DeveloperCredit.tryParse', () => {
  // The padded first row shows that trimming comes before the address check, whose pattern would
  // otherwise reject the leading space.
  it.each([
    {
      name: 'a title and a web address',
      value: { title: ' ساخته شده توسط ما ', url: ' https://dev.example/about ' },
      out: new DeveloperCredit('ساخته شده توسط ما', 'https://dev.example/about'),
    },
    {
      name: 'plain http',
      value: { title: 'x', url: 'http://dev.example' },
      out: new DeveloperCredit('x', 'http://dev.example'),
    },
    {
      name: 'another scheme',
      value: { title: 'x', url: 'javascript:alert(1)' },
      out: new DeveloperCredit('x', null),
    },
    {
      name: 'an intent address',
      value: { title: 'x', url: 'intent://scan#Intent;end' },
      out: new DeveloperCredit('x', null),
    },
    {
      name: 'an address without host',
      value: { title: 'x', url: 'https://' },
      out: new DeveloperCredit('x', null),
    },
    {
      name: 'a non-text address',
      value: { title: 'x', url: 42 },
      out: new DeveloperCredit('x', null),
    },
    { name: 'a blank title', value: { title: '  ', url: 'https://dev.example' }, out: null },
    { name: 'a non-text title', value: { title: 7 }, out: null },
    { name: 'a text instead of an object', value: 'credit', out: null },
    { name: 'nothing', value: undefined, out: null },
  ])('$name', ({ value, out }) => {
    // toEqual compares field by field, so the separately built expected credit can match.
    expect(DeveloperCredit.tryParse(value)).toEqual(out);
  });
});
