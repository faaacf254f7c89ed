import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { clientAddressKey } from '../src/http/client_address.ts';
import { startServer, type TestServer } from './helpers.ts';

describe('the address key per-address limits count under', () => {
  // The hex pair is the same four bytes: in cb00:7105, cb is 203, 00 is 0, 71 is 113 and 05 is 5.
  // In the /64 pair the first four groups, 2001:db8:1:2, decide the key and the remaining 64 bits
  // do not.
  const sameKey = [
    { name: 'an IPv4-mapped form and its IPv4 address', a: '::ffff:203.0.113.5', b: '203.0.113.5' },
    { name: 'a hex IPv4-mapped form', a: '::ffff:cb00:7105', b: '203.0.113.5' },
    { name: 'IPv6 and IPv4 loopback', a: '::1', b: '127.0.0.1' },
    { name: 'two IPv4 loopback addresses', a: '127.0.0.1', b: '127.0.0.2' },
    {
      name: 'two addresses in one /64',
      a: '2001:db8:1:2::1',
      b: '2001:db8:1:2:ffff:ffff:ffff:ffff',
    },
    { name: 'a long and a short spelling', a: '2001:0DB8:0001:0002:0:0:0:0', b: '2001:db8:1:2::' },
    { name: 'a zone id', a: 'fe80::1%eth0', b: 'fe80::2' },
  ];
  for (const c of sameKey) {
    it(`counts ${c.name} together`, () => {
      assert.equal(clientAddressKey(c.a), clientAddressKey(c.b));
    });
  }

  // The last pair ends in the same 32 bits, but 2001:db8:: is not the IPv4-mapped prefix, so the
  // key must not reduce it to the IPv4 address.
  const apart = [
    { name: 'neighbouring /64 blocks', a: '2001:db8:1:2::1', b: '2001:db8:1:3::1' },
    { name: 'two IPv4 addresses', a: '203.0.113.5', b: '203.0.113.6' },
    {
      name: 'an IPv4 address and a v6 one ending alike',
      a: '203.0.113.5',
      b: '2001:db8::cb00:7105',
    },
  ];
  for (const c of apart) {
    it(`counts ${c.name} apart`, () => {
      assert.notEqual(clientAddressKey(c.a), clientAddressKey(c.b));
    });
  }
});

describe('per-address limits behind a trusted reverse proxy', () => {
  let s: TestServer;
  before(async () => {
    // The test client connects from 127.0.0.1, standing in for the proxy.
    s = await startServer({ OTP_CLIENT_SEND_LIMIT: '2', TRUST_PROXY: '127.0.0.1' });
  });
  after(() => s.close());

  // Gives each send a phone of its own (09135000001, 09135000002 and so on), so a 429 comes from
  // the address budget and not from a limit on one phone.
  let n = 0;
  const sendFrom = async (address: string) => {
    n += 1;
    const phone = `0913500${String(n).padStart(4, '0')}`;
    const a = await s.call('POST', '/api/v1/auth/send-otp', {
      body: { phone },
      headers: { 'x-forwarded-for': address },
    });
    return a.status;
  };

  it('gives a whole /64 one budget, and each other block its own', async () => {
    assert.deepEqual(
      [
        await sendFrom('2001:db8:7:1::1'),
        await sendFrom('2001:db8:7:1::2'),
        await sendFrom('2001:db8:7:1:aaaa::3'),
      ],
      [200, 200, 429],
    );
    assert.equal(await sendFrom('2001:db8:7:2::1'), 200, 'the next block is another subscriber');
  });

  it('gives an IPv4 client and its IPv4-mapped spelling one budget', async () => {
    assert.deepEqual(
      [
        await sendFrom('198.51.100.7'),
        await sendFrom('::ffff:198.51.100.7'),
        await sendFrom('::ffff:c633:6407'),
      ],
      [200, 200, 429],
    );
  });

  it('believes the forwarded address only from a trusted proxy', async () => {
    // With no TRUST_PROXY the header is ignored and the three requests count under the connecting
    // address, so the third exceeds the limit of two.
    const untrusting = await startServer({ OTP_CLIENT_SEND_LIMIT: '2' });
    try {
      const statuses = [];
      for (const address of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
        const a = await untrusting.call('POST', '/api/v1/auth/send-otp', {
          body: { phone: `0913600000${statuses.length}` },
          headers: { 'x-forwarded-for': address },
        });
        statuses.push(a.status);
      }
      assert.deepEqual(statuses, [200, 200, 429], 'a client cannot name a fresh address');
    } finally {
      await untrusting.close();
    }
  });
});
