// The language model's stand-in for reading mailed receipts: deterministic, nothing to download.
// It answers the extraction prompt as a model would: "null" for a message that is no receipt,
// else one JSON object with the prompt's keys, read from the message's "Label: value" lines.

const FIELDS: [key: string, label: RegExp][] = [
  ['Merchant_Name', /^(merchant|vendor|from store)$/],
  ['Total', /^(total|amount paid|grand total)$/],
  ['Tax', /^(tax|vat|sales tax)$/],
  ['Second_Tax', /^(second tax|tip)$/],
  ['Date', /^(date|purchase date)$/],
  ['Category', /^category$/],
  ['Short_Description', /^(description|item|items)$/],
  ['Transaction_ID', /^(transaction( id)?|order( number)?)$/],
  ['Invoice_Number', /^invoice( number)?$/],
];

const AMOUNTS = new Set(['Total', 'Tax', 'Second_Tax']);

/** The message part of an extraction prompt (what follows "email starts : "). */
const messageOf = (prompt: string) => {
  const at = prompt.indexOf('email starts : ');
  return at < 0 ? prompt : prompt.slice(at + 'email starts : '.length);
};

/** The stand-in model's answer to a prompt, as text. */
export function standInMailModel(prompt: { system: string; user: string }): string {
  const answer: Record<string, string | number | null> = Object.fromEntries(
    [...FIELDS.map(([key]) => key), 'Payment_Method_Last_4', 'Customer_Number'].map((k) => [
      k,
      null,
    ]),
  );
  for (const line of messageOf(prompt.user).split('\n')) {
    const match = /^\s*([A-Za-z ]{2,30}):\s*(.+?)\s*$/.exec(line);
    if (!match) continue;
    const label = match[1].trim().toLowerCase();
    const field = FIELDS.find(([, pattern]) => pattern.test(label));
    if (!field || answer[field[0]] !== null) continue;
    const value = match[2];
    if (AMOUNTS.has(field[0])) {
      const amount = /-?\d+(?:[.,]\d{1,2})?/.exec(value);
      answer[field[0]] = amount ? Number(amount[0].replace(',', '.')) : null;
    } else {
      answer[field[0]] = value;
    }
  }
  return answer.Total === null ? 'null' : JSON.stringify(answer);
}
