// The sandbox mailboxes: any address gets the default mailbox of 45 messages, 12 of them
// receipts from fictional vendors (two as PDF attachments, one in EUR); one address has no
// receipts and one stops accepting its token at the first sync.
import { textPdf } from './pdf';

/**
 * The shape of one attached file inside a message; the fixtures below fill it with a generated
 * PDF.
 */
export interface SandboxAttachment {
  name: string;
  mimeType: string;
  /** The file's bytes in base64, as the provider's attachment interface gives them. */
  data: string;
}

export interface SandboxMessage {
  id: string;
  from: string;
  subject: string;
  /** ISO day the message was received. */
  date: string;
  body: string;
  attachments: SandboxAttachment[];
}

export const NO_RECEIPTS = 'no.receipts@example.test';
/**
 * mailboxFixture has no special case for this address: it gets the same messages as the default
 * mailbox.
 */
export const BROKEN = 'broken@example.test';

/**
 * The fixture mailboxes' passwords: public sandbox credentials, shown on the authorization page.
 * Any other mailbox's password is random and given only by the sandbox's control route.
 */
export const FIXTURE_PASSWORDS: Readonly<Record<string, string>> = {
  'alex.rivera@example.test': 'sandbox-alex',
  [NO_RECEIPTS]: 'sandbox-no-receipts',
  [BROKEN]: 'sandbox-broken',
};

/**
 * One receipt before it becomes a message. Vendor, category, total and tax reach the reader as
 * printed lines, not as separate message fields.
 */
interface ReceiptFixture {
  vendor: string;
  category: string;
  from: string;
  subject: string;
  total: number;
  tax: number;
  /**
   * Left out for US dollars; receiptLines fills in USD.
   */
  currency?: string;
  /**
   * When set, the receipt's lines go into a PDF attachment and the body holds no amounts.
   */
  pdf?: boolean;
  /**
   * Age relative to the moment the mailbox is built, so the receipts stay recent whenever the
   * sandbox runs.
   */
  daysAgo: number;
}

/**
 * Ordered by rising daysAgo, which puts the newest receipt first. Message ids come from the
 * position, so an entry inserted in the middle shifts the ids after it: Harbor Coffee Co is
 * msg-r01 and Orchard Bistro msg-r12.
 */
const RECEIPTS: ReceiptFixture[] = [
  {
    vendor: 'Harbor Coffee Co',
    category: 'Business Meals',
    from: 'orders@harborcoffee.test',
    subject: 'Your receipt from Harbor Coffee Co',
    total: 12.5,
    tax: 1.0,
    daysAgo: 1,
  },
  {
    vendor: 'Lumen Office Supply',
    category: 'Supplies & Materials',
    from: 'billing@lumenoffice.test',
    subject: 'Order confirmation #4411',
    total: 86.2,
    tax: 6.9,
    daysAgo: 3,
  },
  {
    vendor: 'Skyway Rides',
    category: 'Business Travel',
    from: 'trips@skyway.test',
    subject: 'Your trip receipt',
    total: 23.75,
    tax: 0,
    daysAgo: 4,
  },
  {
    vendor: 'Pixel Cloud Hosting',
    category: 'Software Subscriptions',
    from: 'invoices@pixelcloud.test',
    subject: 'Invoice INV-2207',
    total: 49,
    tax: 0,
    pdf: true,
    daysAgo: 5,
  },
  {
    vendor: 'Greenleaf Market',
    category: 'Business Meals',
    from: 'receipts@greenleaf.test',
    subject: 'Greenleaf receipt',
    total: 64.1,
    tax: 4.2,
    daysAgo: 7,
  },
  {
    vendor: 'Atlas Airlines',
    category: 'Business Travel',
    from: 'booking@atlasair.test',
    subject: 'Booking receipt ATL-88',
    total: 312.4,
    tax: 28.1,
    daysAgo: 9,
  },
  {
    vendor: 'Quill Software',
    category: 'Software Subscriptions',
    from: 'billing@quill.test',
    subject: 'Your subscription bill',
    total: 15,
    tax: 1.2,
    daysAgo: 11,
  },
  {
    vendor: 'Maison Papier',
    category: 'Supplies & Materials',
    from: 'facture@maisonpapier.test',
    subject: 'Receipt for your order',
    total: 40,
    tax: 6.67,
    currency: 'EUR',
    daysAgo: 13,
  },
  {
    vendor: 'Northwind Fuel',
    category: 'Gas',
    from: 'noreply@northwindfuel.test',
    subject: 'Fuel purchase receipt',
    total: 58.3,
    tax: 3.5,
    daysAgo: 16,
  },
  {
    vendor: 'Copperline Telecom',
    category: 'Phone & Service',
    from: 'billing@copperline.test',
    subject: 'Invoice for March',
    total: 75,
    tax: 5.25,
    pdf: true,
    daysAgo: 19,
  },
  {
    vendor: 'Bright Desk Rentals',
    category: 'Rent of Business Space',
    from: 'hello@brightdesk.test',
    subject: 'Coworking receipt',
    total: 120,
    tax: 9.6,
    daysAgo: 22,
  },
  {
    vendor: 'Orchard Bistro',
    category: 'Business Meals',
    from: 'receipts@orchardbistro.test',
    subject: 'Thanks for dining - receipt',
    total: 38.9,
    tax: 3.1,
    daysAgo: 26,
  },
];

/**
 * Subjects for the filler messages, used in turn by index modulo 5.
 */
const OTHER_SUBJECTS = [
  'Team lunch on Friday?',
  'Weekly newsletter digest',
  'Your password was changed',
  'Meeting notes',
  'Welcome to the community',
];

/**
 * Steps back in whole days of 86,400,000 milliseconds and keeps the first ten characters of the
 * ISO text, so the day is the UTC one.
 */
const day = (now: number, daysAgo: number) =>
  new Date(now - daysAgo * 86_400_000).toISOString().slice(0, 10);

/**
 * Writes the "Label: value" lines that standInMailModel looks for, so a changed label must still
 * match one of its patterns. Amounts get two decimals: Harbor Coffee Co prints "Tax: 1.00 USD" and
 * "Total: 12.50 USD", Maison Papier "Total: 40.00 EUR".
 */
function receiptLines(r: ReceiptFixture, date: string): string {
  const currency = r.currency ?? 'USD';
  return [
    `Merchant: ${r.vendor}`,
    `Date: ${date}`,
    `Category: ${r.category}`,
    `Tax: ${r.tax.toFixed(2)} ${currency}`,
    `Total: ${r.total.toFixed(2)} ${currency}`,
  ].join('\n');
}

/** The messages of a fresh mailbox for that address, newest first. */
export function mailboxFixture(email: string, now: number): SandboxMessage[] {
  const messages: SandboxMessage[] = [];
  // An exact comparison, so the address has to arrive in the lower-case form of the constant to
  // get the mailbox without receipts.
  const receipts = email === NO_RECEIPTS ? [] : RECEIPTS;
  receipts.forEach((r, i) => {
    const date = day(now, r.daysAgo);
    // Computed once for both forms of receipt, so a PDF carries the same text a plain body would.
    const lines = receiptLines(r, date);
    // For a PDF receipt, runs of characters other than letters, digits and underscores in the
    // vendor name become hyphens, giving for example Pixel-Cloud-Hosting.pdf.
    messages.push({
      id: `msg-r${String(i + 1).padStart(2, '0')}`,
      from: r.from,
      subject: r.subject,
      date,
      body: r.pdf ? `Hello,\nyour document from ${r.vendor} is attached.` : `Hello,\n${lines}`,
      attachments: r.pdf
        ? [
            {
              name: `${r.vendor.replace(/\W+/g, '-')}.pdf`,
              mimeType: 'application/pdf',
              data: Buffer.from(textPdf(lines.split('\n'))).toString('base64'),
            },
          ]
        : [],
    });
  });
  // Fills up to 45 messages from wherever the receipts ended. The default mailbox has 12 receipts
  // and gets 33 fillers, msg-o13 to msg-o45; the one without receipts gets 45, starting at
  // msg-o01. Filler ages run from 1 to 28 days and wrap: index 12 is 13 days old, index 28 is 1
  // day old.
  for (let i = messages.length; i < 45; i += 1) {
    messages.push({
      id: `msg-o${String(i + 1).padStart(2, '0')}`,
      from: 'friend@example.test',
      subject: OTHER_SUBJECTS[i % OTHER_SUBJECTS.length],
      date: day(now, (i % 28) + 1),
      body: 'Nothing to see here.',
      attachments: [],
    });
  }
  return messages;
}
