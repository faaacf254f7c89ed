/*
 * Checks how a seller's details become the list of contact channels, without rendering the sheet.
 * One group of cases compares the kinds and their order, and the other the address, detail and
 * colour that a row is built from.
 */
import { colors } from '@/core/theme';

import { type ContactDetails, contactChannels } from './contact_sheet';

/**
 * Leaves phoneLandline out altogether, so cases that spread it cover the undefined landline; the
 * null one is set explicitly.
 */
const none: ContactDetails = { phoneMobile: null, whatsappUrl: null, telegramUrl: null };

describe('contactChannels', () => {
  it.each([
    { name: 'nothing sent', details: none, kinds: [] },
    {
      name: 'every channel, in the sheet order',
      details: {
        phoneMobile: '09121234567',
        phoneLandline: '02612345678',
        whatsappUrl: 'https://wa.me/1',
        telegramUrl: 'https://t.me/a',
      },
      kinds: ['mobile', 'landline', 'messenger', 'telegram'],
    },
    {
      name: 'a product seller, who has no landline field',
      details: { ...none, phoneMobile: '0912', telegramUrl: 'https://t.me/a' },
      kinds: ['mobile', 'telegram'],
    },
    {
      name: 'a landline sent as none',
      details: { ...none, phoneLandline: null, whatsappUrl: 'https://wa.me/1' },
      kinds: ['messenger'],
    },
    {
      name: 'an empty text still counts as sent',
      details: { ...none, phoneMobile: '' },
      kinds: ['mobile'],
    },
  ])('$name', ({ details, kinds }) => {
    // Comparing whole arrays checks the order as well as the presence of the kinds. The colour
    // argument does not affect them.
    expect(contactChannels(details, colors.info).map((c) => c.kind)).toEqual(kinds);
  });

  it('calls the phones as sent, opens links unchanged, and paints Telegram as asked', () => {
    const channels = contactChannels(
      {
        phoneMobile: '0912 123',
        phoneLandline: '026-123',
        whatsappUrl: 'https://wa.me/1',
        telegramUrl: 'https://t.me/a',
      },
      colors.verified,
    );
    expect(channels.map((c) => [c.address, c.detail])).toEqual([
      ['tel:0912 123', '0912 123'],
      ['tel:026-123', '026-123'],
      ['https://wa.me/1', null],
      ['https://t.me/a', null],
    ]);
    // Index 3 is Telegram here because all four channels were sent; with one missing, the later
    // ones move up.
    expect(channels[3].color).toBe(colors.verified);
  });
});
