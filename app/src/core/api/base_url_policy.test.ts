/*
 * Checks which base URLs are accepted by judging each address in a table twice, as a release build
 * and as a development build. The rows sit on the edges of the rules: the ends of address ranges,
 * hosts that merely look local, and text that is no usable URL. A second group calls the two
 * helpers behind that decision directly, first the split into scheme and host, then the sorting of
 * the host.
 */
import { classifyHost, isBaseUrlAllowed, splitUrl } from './base_url_policy';

describe('isBaseUrlAllowed', () => {
  it.each`
    name                                 | url                                       | release  | dev
    ${'https to a public host'}          | ${'https://api.tavorin.ir/api/v1'}        | ${true}  | ${true}
    ${'https to a private host'}         | ${'https://192.168.1.5/api/v1'}           | ${true}  | ${true}
    ${'http to localhost (web preview)'} | ${'http://localhost:8080/api/v1'}         | ${true}  | ${true}
    ${'http to 127.0.0.1'}               | ${'http://127.0.0.1:8080/api/v1'}         | ${true}  | ${true}
    ${'http to another 127/8 address'}   | ${'http://127.10.0.3/api/v1'}             | ${true}  | ${true}
    ${'http to IPv6 loopback'}           | ${'http://[::1]:8080/api/v1'}             | ${true}  | ${true}
    ${'http to 10/8 (emulator host)'}    | ${'http://10.0.2.2:8080/api/v1'}          | ${false} | ${true}
    ${'http to 172.16/12 lower edge'}    | ${'http://172.16.0.1/api/v1'}             | ${false} | ${true}
    ${'http to 172.16/12 upper edge'}    | ${'http://172.31.255.255/api/v1'}         | ${false} | ${true}
    ${'http just outside 172.16/12'}     | ${'http://172.32.0.1/api/v1'}             | ${false} | ${false}
    ${'http to 192.168/16'}              | ${'http://192.168.1.20:8080/api/v1'}      | ${false} | ${true}
    ${'http to a .local host'}           | ${'http://laptop.local:8080/api/v1'}      | ${false} | ${true}
    ${'http to a public host'}           | ${'http://api.tavorin.ir/api/v1'}         | ${false} | ${false}
    ${'http to a public IP'}             | ${'http://8.8.8.8/api/v1'}                | ${false} | ${false}
    ${'localhost only as a subdomain'}   | ${'http://localhost.evil.example/api/v1'} | ${false} | ${false}
    ${'loopback only in the user part'}  | ${'http://127.0.0.1@evil.example/api/v1'} | ${false} | ${false}
    ${'upper-case scheme and host'}      | ${'HTTP://LOCALHOST:8080/api/v1'}         | ${true}  | ${true}
    ${'another scheme'}                  | ${'ftp://localhost/api/v1'}               | ${false} | ${false}
    ${'not a URL'}                       | ${'api.tavorin.ir/api/v1'}                | ${false} | ${false}
    ${'no host'}                         | ${'https:///api/v1'}                      | ${false} | ${false}
    ${'an out-of-range address'}         | ${'http://192.168.1.300/api/v1'}          | ${false} | ${false}
  `('$name', ({ url, release, dev }: { url: string; release: boolean; dev: boolean }) => {
    // The second argument is `isDevBuild`, so `false` gives the release column.
    expect(isBaseUrlAllowed(url, false)).toBe(release);
    expect(isBaseUrlAllowed(url, true)).toBe(dev);
  });
});

describe('splitUrl and classifyHost', () => {
  it('reads the host behind user info and before the port', () => {
    // If user info were not skipped first, the host would end at the first colon and read as
    // `user`.
    expect(splitUrl('http://user:pw@Host.Example:81/x?y')).toEqual({
      scheme: 'http',
      host: 'host.example',
    });
  });

  it('treats a bare ".local" as public', () => {
    // A name is needed before the suffix: the host's length of 6 is not greater than that of
    // `.local`.
    expect(classifyHost('.local')).toBe('public');
  });
});
