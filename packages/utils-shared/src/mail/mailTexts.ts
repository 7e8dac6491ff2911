// The fixed mail texts shared by the app and the server: the receipt-subject pattern, the
// mailbox search queries and the language-model instructions for reading a receipt e-mail.

/** Matches any text that holds one of the four words, also inside a longer word. */
export const EmailIsReceiptRegex = /(?:\b|.)(receipt|bill|invoice|order)(?:\b|.)/;

/** Mailbox search for messages about payments, bills, orders, invoices and receipts. */
export const EmailIsReceiptQuery =
  '((subject:(payment account) -unsubscribe) OR subject:bill OR subject:subtotal OR ' +
  'subject:(order total) OR subject:(purchase summary total) OR subject:invoice OR ' +
  'subject:receipt OR "transaction id") -{"mailtrack" "newsletter digest" "promo weekly"}';

/** Mailbox search (as a query string) for receipt or payment subjects with an attachment. */
export const DemoEmailsReceiptsQuery = '?q=subject:(receipt OR payment) has:attachment';

export const EmailSubjectLineQuery =
  'Answer only "yes" or "no": may an e-mail with the following subject line hold a receipt ' +
  'or an invoice? Subject line: ';

const JSON_KEYS_EXAMPLE = `{
  "Merchant_Name": "Harbor Coffee Co",
  "Tax": 0.42,
  "Second_Tax": 0,
  "Total": 5.67,
  "Short_Description": "Coffee and pastry",
  "Date": "2026-03-14",
  "Payment_Method_Last_4": "4242",
  "Payment_Method_Processor": "Visa",
  "Payment_Method_Issuer": "Northwind Bank",
  "Payment_Method_Issuer_Brand": "Visa",
  "Category": "Meals",
  "Transaction_ID": "TX-1001",
  "Invoice_Number": null,
  "Customer_Number": null
}`;

const JSON_INSTRUCTION =
  'Read the e-mail below and answer only one JSON object with the keys Merchant_Name, Tax, ' +
  'Second_Tax, Total, Short_Description, Date (yyyy-MM-dd), Payment_Method_Last_4, ' +
  'Payment_Method_Processor, Payment_Method_Issuer, Payment_Method_Issuer_Brand, Category, ' +
  `Transaction_ID, Invoice_Number and Customer_Number, for example:\n${JSON_KEYS_EXAMPLE}\n`;

export const EmailExtractionPrompt =
  'When the input is not a receipt or an invoice, answer only "null". Otherwise: ' +
  `${JSON_INSTRUCTION}Where Category is one of `;

/** The JSON instruction with the allowed categories and the beginning of the message. */
export function ExtractChainedResponse(
  messageStart: string,
  categories: readonly string[],
): string {
  return (
    `${JSON_INSTRUCTION}Where Category is one of ${categories.join(', ')}.\n` +
    'Second_Tax is a secondary tax amount where one applies.\n' +
    `email starts : ${messageStart}`
  );
}
