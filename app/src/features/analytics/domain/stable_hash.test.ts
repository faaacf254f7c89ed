/*
 * Pins the two things that decide whether a device uploads: its hash share against the backend's
 * sample rate, and how a reply is read. The hash cases use fixed values, because a changed hash
 * would move devices in or out of a sample. The reply cases separate reading `data`, which falls
 * back to defaults, from accepting an answer, which is strict.
 */
import { EventsReply } from './events_reply';
import { isSampledIn, stableHash } from './stable_hash';

describe('stableHash', () => {
  // These hashes lie above 2 ** 31, so a result left as a signed 32-bit number would be negative
  // and fail.
  it.each([
    { text: '', hash: 0x811c9dc5 },
    { text: 'a', hash: 0xe40c292c },
    { text: 'foobar', hash: 0xbf9cf968 },
  ])('is 32-bit FNV-1a: "$text"', ({ text, hash }) => {
    expect(stableHash(text)).toBe(hash);
  });

  // 0x0161 & 0xff is 0x61, the code of "a".
  it('uses only the low 8 bits of each character', () => {
    expect(stableHash('\u0161')).toBe(stableHash('a'));
  });

  // At 0.5 device 0003 is in and 0016 is out; the other rows reverse both results, so there the
  // rate alone decides.
  it.each([
    { name: 'above 1', sample: 2, id: 'device-0016-abcdefgh', inside: true },
    { name: 'at 0', sample: 0, id: 'device-0003-abcdefgh', inside: false },
    { name: 'below 0', sample: -1, id: 'device-0003-abcdefgh', inside: false },
    { name: 'above the hash share', sample: 0.5, id: 'device-0003-abcdefgh', inside: true },
    { name: 'below the hash share', sample: 0.5, id: 'device-0016-abcdefgh', inside: false },
  ])('samples a device $name', ({ sample, id, inside }) => {
    expect(isSampledIn(sample, id)).toBe(inside);
  });
});

describe('EventsReply', () => {
  it.each([
    { name: 'no object', data: null, reply: [true, true, 1] },
    { name: 'an empty object', data: {}, reply: [true, true, 1] },
    {
      name: 'switched off and sampled',
      data: { enabled: false, sample: 0.25 },
      reply: [true, false, 0.25],
    },
    { name: 'wrong types', data: { enabled: 'no', sample: '0.5' }, reply: [true, true, 1] },
  ])('reads the data of $name', ({ data, reply }) => {
    const read = EventsReply.fromData(data);
    expect([read.accepted, read.enabled, read.sample]).toEqual(reply);
  });

  it.each([
    {
      name: 'a 200 with success',
      status: 200,
      body: { success: true, data: { enabled: false } },
      accepted: true,
    },
    { name: 'a 200 with success false', status: 200, body: { success: false }, accepted: false },
    { name: 'a 200 with success "true"', status: 200, body: { success: 'true' }, accepted: false },
    { name: 'a 400', status: 400, body: { success: true, data: {} }, accepted: false },
    { name: 'a body that is not JSON', status: 200, body: '<html>', accepted: false },
  ])('accepts only a 200 whose body says success: $name', ({ status, body, accepted }) => {
    const reply = EventsReply.fromResponse(status, body);
    expect(reply.accepted).toBe(accepted);
    // A refused batch leaves uploading on, so it can be sent again.
    if (!accepted) expect(reply.enabled).toBe(true);
  });
});
