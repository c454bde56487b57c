/*
 * Builds the sandbox gateway's HTML as plain strings, without touching the database or the
 * request. The two form pages share cardFields(), which calls field() for the four card inputs,
 * and page() wraps the result, and error pages too, in one document. Text from callers is escaped
 * where it is put into the markup, while ready-made markup passes through page() untouched. A
 * refused form is shown again by calling the same function with `errors` and `values`.
 */
import type { CardField } from './cardVault';

/** Text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  // The ampersand has to go first. Done last, it would escape the entities just written, turning
  // "<" into "&amp;lt;" instead of "&lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f4f8; color: #1b1f29; }
  main { max-width: 28rem; margin: 0 auto; padding: 1.25rem; }
  h1 { font-size: 1.4rem; margin: 0 0 .25rem; }
  .merchant { margin: 0 0 1rem; color: #4a5263; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: .25rem 1rem; margin: 0 0 1rem; }
  dt { font-weight: 600; } dd { margin: 0; }
  form { background: #fff; border-radius: .75rem; padding: 1rem; }
  label { display: block; font-weight: 600; margin: .75rem 0 .25rem; }
  input { box-sizing: border-box; width: 100%; font-size: 1rem; padding: .6rem; border: 1px solid #8a93a6; border-radius: .4rem; }
  input[aria-invalid="true"] { border-color: #b00020; }
  .hint, .field-error { font-size: .875rem; margin: .25rem 0 0; }
  .field-error, .errors { color: #b00020; }
  .errors { background: #fff; border-left: .25rem solid #b00020; padding: .5rem 1rem; margin: 0 0 1rem; }
  fieldset { border: 0; padding: 0; margin: 1.25rem 0 0; }
  legend { font-weight: 600; padding: 0; }
  .outcomes { display: flex; flex-wrap: wrap; gap: .5rem; margin-top: .5rem; }
  button { font-size: 1rem; padding: .6rem 1rem; border-radius: 2rem; border: 2px solid #1546c0; background: #fff; color: #1546c0; cursor: pointer; }
  button.primary { background: #1546c0; color: #fff; }
  button:focus-visible, input:focus-visible { outline: 3px solid #f5a700; outline-offset: 2px; }
`;

/**
 * Escapes the title but inserts `body` as it is, so callers must escape the values they put into
 * it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Takes plain text for both arguments. The closing sentence is fixed, so this page suits only
 * refusals after which nothing was charged.
 */
export function errorPage(title: string, detail: string): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1>
<div role="alert"><p>${escapeHtml(detail)}</p></div>
<p>No money was taken. Go back to the app to try again.</p>`,
  );
}

interface CardFormInput {
  /** the form's target on the gateway */
  action: string;
  /**
   * The id as Gateway.openSession() returned it, not its stored hash; the gateway hashes it again
   * on lookup.
   */
  session: string;
  /**
   * Keyed by input name. A missing or empty map shows the form without a summary.
   */
  errors?: Map<CardField, string>;
  /** values to show again after an error (never the card number or the CVV) */
  values?: { expiry?: string; cardholderName?: string };
}

/**
 * `attributes` goes into the tag unescaped and must be fixed markup; label, hint, error and value
 * are escaped here.
 */
function field(
  name: CardField,
  label: string,
  attributes: string,
  input: CardFormInput,
  hint?: string,
): string {
  const error = input.errors?.get(name);
  // Lists the ids that exist in the output: a CVV with an error gives "cvv-hint cvv-error", a card
  // number without one gives no attribute.
  const described = [hint ? `${name}-hint` : '', error ? `${name}-error` : '']
    .filter(Boolean)
    .join(' ');
  // An allowlist: the card number and CVV inputs come out empty even if a caller passes more in
  // `values`.
  const value = name === 'expiry' || name === 'cardholderName' ? (input.values?.[name] ?? '') : '';
  return `<label for="${name}">${escapeHtml(label)}</label>
<input id="${name}" name="${name}" ${attributes} required value="${escapeHtml(value)}"${
    described ? ` aria-describedby="${described}"` : ''
  }${error ? ' aria-invalid="true"' : ''}>
${hint ? `<p class="hint" id="${name}-hint">${escapeHtml(hint)}</p>` : ''}${
    error ? `<p class="field-error" id="${name}-error">${escapeHtml(error)}</p>` : ''
  }`;
}

function cardFields(input: CardFormInput): string {
  // The links work because field() uses the field name as the input's id. They follow the map's
  // insertion order, so the caller decides the order of the errors.
  const summary =
    input.errors && input.errors.size > 0
      ? `<div class="errors" role="alert"><h2>Please check the card details</h2><ul>${[
          ...input.errors.entries(),
        ]
          .map(([name, text]) => `<li><a href="#${name}">${escapeHtml(text)}</a></li>`)
          .join('')}</ul></div>`
      : '';
  return `${summary}
<input type="hidden" name="session" value="${escapeHtml(input.session)}">
${field('cardNumber', 'Card number', 'type="text" inputmode="numeric" autocomplete="cc-number" maxlength="23" spellcheck="false"', input)}
${field('expiry', 'Expiry date', 'type="text" inputmode="numeric" autocomplete="cc-exp" maxlength="7" placeholder="MM/YY"', input, 'Month and year, as MM/YY.')}
${field('cardholderName', 'Name on card', 'type="text" autocomplete="cc-name" maxlength="60" spellcheck="false"', input)}
${field('cvv', 'CVV', 'type="password" inputmode="numeric" autocomplete="cc-csc" maxlength="3"', input, 'The 3 digits on the back of the card.')}`;
}

export function paymentPage(
  input: CardFormInput & { amountCents: number; reference: string },
): string {
  // Whole cents become rands with two decimals: 12345 gives R123.45 and 5 gives R0.05.
  const rands = `R${(input.amountCents / 100).toFixed(2)}`;
  // A browser sends just the pressed button's `outcome`, and its values match the keys of
  // OUTCOMES. Enter in a field presses the first submit button, so Approve has to stay first.
  // `formnovalidate` lets the outcomes that need no card skip the `required` inputs.
  return page(
    'Secure payment',
    `<h1>Secure payment</h1>
<p class="merchant">Korvani · Nu Metro booking</p>
<dl><dt>Amount</dt><dd>${escapeHtml(rands)}</dd><dt>Reference</dt><dd>${escapeHtml(input.reference)}</dd></dl>
<form method="post" action="${escapeHtml(input.action)}">
${cardFields(input)}
<fieldset>
<legend>Sandbox: what the bank answers</legend>
<div class="outcomes">
<button type="submit" class="primary" name="outcome" value="approve">Approve</button>
<button type="submit" name="outcome" value="decline">Decline</button>
<button type="submit" name="outcome" value="recoverable" formnovalidate>Recoverable</button>
<button type="submit" name="outcome" value="pending" formnovalidate>Leave pending</button>
<button type="submit" name="outcome" value="abandon" formnovalidate>Abandon</button>
</div>
<p class="hint">Approve and Decline need a valid card; the others end the payment without one.</p>
</fieldset>
</form>`,
  );
}

export function addCardPage(input: CardFormInput): string {
  // Here `outcome` is "save" or "cancel", which are not payment outcomes, so the receiver must
  // tell the two forms apart by the session's kind.
  return page(
    'Add a card',
    `<h1>Add a card</h1>
<p class="merchant">Korvani · cards kept safely for later payments</p>
<form method="post" action="${escapeHtml(input.action)}">
${cardFields(input)}
<div class="outcomes">
<button type="submit" class="primary" name="outcome" value="save">Save card</button>
<button type="submit" name="outcome" value="cancel" formnovalidate>Cancel</button>
</div>
</form>`,
  );
}
