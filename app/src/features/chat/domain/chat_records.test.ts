/*
 * Pins how strictly the chat records read backend JSON. Ids and nested shapes must be right or
 * parsing throws FormatError, while odd flags, kinds and timestamps fall back to a default. The
 * cases feed small JSON objects to the parsers with a fixed clock and compare the resulting fields
 * and getters. The last group covers the rule that recognises a refused send.
 */
import { FormatError } from '@/core/utils/json';

import { ChatBlockState } from './chat_block_state';
import { ChatHeader } from './chat_header';
import { ChatListItem } from './chat_list_item';
import { ChatParticipant } from './chat_participant';
import { isChatSendBlocked } from './chat_send_block';
import { Message } from './message';

const NOW = new Date('2025-03-01T10:00:00Z');
/**
 * Returns the same Date object on each call, so a test can tell by identity that the fallback
 * clock was used.
 */
const now = () => NOW;

describe('ChatParticipant', () => {
  // Each case removes one more source from the chain of store name, name and phone. Empty text has
  // to count as missing: with `??` alone, a storeName of "" would be shown as a blank title.
  it.each([
    {
      name: 'store name first',
      json: { id: 'u', name: 'علی', phone: '0912', seller: { storeName: 'نانوایی' } },
      shown: 'نانوایی',
    },
    {
      name: 'empty store name falls to the name',
      json: { id: 'u', name: 'علی', phone: '0912', seller: { storeName: '' } },
      shown: 'علی',
    },
    {
      name: 'no names falls to the phone',
      json: { id: 'u', name: '', phone: '09120000000' },
      shown: '09120000000',
    },
    { name: 'nothing at all', json: { id: 'u' }, shown: '—' },
  ])('displayName: $name', ({ json, shown }) => {
    expect(ChatParticipant.fromJson(json).displayName).toBe(shown);
  });

  // The first two cases have a personal picture as well, so they show which one wins; an empty
  // store picture must not hide it.
  it.each([
    { name: 'store picture wins', seller: { avatarUrl: '/s.png' }, own: '/u.png', shown: '/s.png' },
    {
      name: 'empty store picture gives the personal one',
      seller: { avatarUrl: '' },
      own: '/u.png',
      shown: '/u.png',
    },
    { name: 'no pictures', seller: undefined, own: undefined, shown: null },
  ])('avatarUrl: $name', ({ seller, own, shown }) => {
    // An undefined `seller` or `avatarUrl` key reads like an absent one, which lets one call serve
    // all three cases.
    expect(ChatParticipant.fromJson({ id: 'u', avatarUrl: own, seller }).avatarUrl).toBe(shown);
  });

  it('reads the seller fields only from the nested seller object', () => {
    const withSeller = ChatParticipant.fromJson({
      id: 's1',
      seller: { storeName: 'پوشاک', username: 'poosh', isVerified: true },
    });
    expect(withSeller).toMatchObject({ storeName: 'پوشاک', username: 'poosh', isVerified: true });
    // The top-level username is ignored: without a seller object the username is null and
    // isVerified is false.
    expect(ChatParticipant.fromJson({ id: 's1', username: 'x' })).toMatchObject({
      username: null,
      isVerified: false,
    });
  });

  // A missing name is fine, but a present one of the wrong type throws, so bad data is not quietly
  // turned into null.
  it.each([
    { name: 'a numeric id', json: { id: 7 } },
    { name: 'a name that is not text', json: { id: 'u', name: 3 } },
    { name: 'a seller that is not an object', json: { id: 'u', seller: 'yes' } },
  ])('fails on $name', ({ json }) => {
    expect(() => ChatParticipant.fromJson(json)).toThrow(FormatError);
  });
});

describe('ChatBlockState', () => {
  // The two flags default in opposite directions. blockedByMe needs a real true, so "yes" leaves
  // it false; canSend closes only on a real false, so 0 leaves it open. An empty object therefore
  // equals the open state.
  it.each([
    { name: 'both absent', json: {}, blockedByMe: false, canSend: true },
    { name: 'canSend false', json: { canSend: false }, blockedByMe: false, canSend: false },
    { name: 'canSend not a bool', json: { canSend: 0 }, blockedByMe: false, canSend: true },
    { name: 'blockedByMe "yes"', json: { blockedByMe: 'yes' }, blockedByMe: false, canSend: true },
    {
      name: 'blockedByMe true',
      json: { blockedByMe: true, canSend: false },
      blockedByMe: true,
      canSend: false,
    },
  ])('$name', ({ json, blockedByMe, canSend }) => {
    expect(ChatBlockState.fromObject(json)).toEqual(new ChatBlockState({ blockedByMe, canSend }));
  });
});

describe('Message', () => {
  it('reads a full image message', () => {
    const m = Message.fromJson(
      {
        id: 'm1',
        senderId: 'u1',
        kind: 'IMAGE',
        imageUrl: '/uploads/a.jpg',
        createdAt: '2025-02-27T08:30:00.123456Z',
      },
      now,
    );
    expect(m).toMatchObject({
      id: 'm1',
      senderId: 'u1',
      kind: 'image',
      imageUrl: '/uploads/a.jpg',
      body: null,
    });
    // A Date holds whole milliseconds, so the fraction .123456 comes out as .123.
    expect(m.createdAt.toISOString()).toBe('2025-02-27T08:30:00.123Z');
  });

  // The number is not read as an epoch time; anything but parsable text falls back to the clock.
  it.each([
    { name: 'a text that is not a date', createdAt: 'دیروز' },
    { name: 'a number', createdAt: 1700000000 },
    { name: 'absent', createdAt: undefined },
  ])('takes the current time when createdAt is $name', ({ createdAt }) => {
    // toBe compares identity, so this passes only if the very Date returned by `now` is stored.
    expect(Message.fromJson({ id: 'm', createdAt }, now).createdAt).toBe(NOW);
  });

  // VOICE matches no case of the kind switch, and an absent kind takes the same default branch.
  it('defaults a missing sender to "" and an unknown kind to unknown', () => {
    expect(Message.fromJson({ id: 'm', kind: 'VOICE' }, now)).toMatchObject({
      senderId: '',
      kind: 'unknown',
    });
    expect(Message.fromJson({ id: 'm' }, now).kind).toBe('unknown');
  });

  // The id is required; the body may be missing, but when present it must be text.
  it('fails on a missing id or a body of the wrong type', () => {
    expect(() => Message.fromJson({ body: 'x' }, now)).toThrow(FormatError);
    expect(() => Message.fromJson({ id: 'm', body: 5 }, now)).toThrow(FormatError);
  });
});

describe('ChatListItem', () => {
  // Has neither participants nor lastMessage, so tests can use it as it is for the absent case or
  // spread their own keys over it.
  const base = { id: 'c1', kind: 'DIRECT', updatedAt: '2025-02-28T12:00:00Z' };

  // In JavaScript 2.0 and 2 are the same number, so the first case is the plain whole count; 3.7
  // shows that fractions are cut, not rounded to 4.
  it.each([
    { name: '2.0 reads as 2', unreadCount: 2.0, expected: 2 },
    { name: '3.7 is truncated', unreadCount: 3.7, expected: 3 },
    { name: 'absent reads as 0', unreadCount: undefined, expected: 0 },
  ])('unreadCount $name', ({ unreadCount, expected }) => {
    expect(ChatListItem.fromJson({ ...base, unreadCount }, now).unreadCount).toBe(expected);
  });

  it('has no peer and no last message when both are absent', () => {
    const item = ChatListItem.fromJson(base, now);
    expect(item.peer).toBeNull();
    expect(item.lastMessage).toBeNull();
    expect(item.participants).toEqual([]);
    // An explicit null must read the same as an absent key.
    expect(ChatListItem.fromJson({ ...base, lastMessage: null }, now).lastMessage).toBeNull();
  });

  // The peer comes from position alone: p1 stands before me in the list, and no id is compared
  // with the user's own.
  it('takes the first participant as the peer and reads the last message', () => {
    const item = ChatListItem.fromJson(
      {
        ...base,
        kind: 'SUPPORT_BUYER',
        participants: [{ id: 'p1' }, { id: 'me' }],
        lastMessage: { id: 'm9', kind: 'TEXT', body: 'سلام' },
      },
      now,
    );
    expect(item.peer?.id).toBe('p1');
    expect(item.kind).toBe('supportBuyer');
    expect(item.isSupport).toBe(true);
    expect(item.lastMessage?.body).toBe('سلام');
  });

  // The patch is spread last, so `id: undefined` overrides the id in `base` and acts as a missing
  // one.
  it.each([
    { name: 'participants not a list', patch: { participants: { id: 'p' } } },
    { name: 'lastMessage not an object', patch: { lastMessage: 'hi' } },
    { name: 'id absent', patch: { id: undefined } },
  ])('fails when $name', ({ patch }) => {
    expect(() => ChatListItem.fromJson({ ...base, ...patch }, now)).toThrow(FormatError);
  });
});

describe('ChatHeader', () => {
  // The unparsable createdAt does no harm because the header never reads that key. The block flags
  // come from the same level as kind and archived.
  it('reads kind, archive and block state from the top level', () => {
    const header = ChatHeader.fromJson({
      id: 'c1',
      kind: 'DIRECT',
      archived: true,
      blockedByMe: true,
      canSend: false,
      createdAt: 'whenever',
      participants: [{ id: 's', seller: { storeName: 'فروشگاه' } }],
    });
    expect(header).toMatchObject({ kind: 'direct', archived: true, isDirect: true });
    expect(header.blockState).toEqual(new ChatBlockState({ blockedByMe: true, canSend: false }));
    expect(header.peer?.displayName).toBe('فروشگاه');
  });

  // The text 'true' is not the boolean true, so the chat stays unarchived. With no participants
  // key the list is empty and peer is null.
  it('treats "archived" other than true as not archived, and an unknown kind as unknown', () => {
    expect(ChatHeader.fromJson({ id: 'c', archived: 'true', kind: 'GROUP' })).toMatchObject({
      archived: false,
      kind: 'unknown',
      peer: null,
    });
  });

  // The header does not store the id, so this check is the one thing that shows it is still
  // required; the number 12 fails like a missing id.
  it('requires a text id', () => {
    expect(() => ChatHeader.fromJson({ kind: 'DIRECT' })).toThrow(FormatError);
    expect(() => ChatHeader.fromJson({ id: 12 })).toThrow(FormatError);
  });
});

describe('isChatSendBlocked', () => {
  // Both the status and the exact text must match, and each failing case breaks just one of them.
  // The text is written out here instead of using CHAT_SEND_BLOCKED_MESSAGE, so a change to that
  // constant fails the first case.
  it.each([
    {
      name: '403 with the blocked text',
      message: 'امکان ارسال پیام در این گفتگو نیست',
      status: 403,
      blocked: true,
    },
    {
      name: 'the blocked text with 400',
      message: 'امکان ارسال پیام در این گفتگو نیست',
      status: 400,
      blocked: false,
    },
    { name: '403 with another text', message: 'دسترسی ندارید', status: 403, blocked: false },
    {
      name: 'no status',
      message: 'امکان ارسال پیام در این گفتگو نیست',
      status: null,
      blocked: false,
    },
  ])('$name', ({ message, status, blocked }) => {
    expect(isChatSendBlocked(message, status)).toBe(blocked);
  });
});
