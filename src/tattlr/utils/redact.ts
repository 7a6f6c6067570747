import { encodeQueryComponent } from '@/kestro';

// Values that must never leave the device: issues are readable by everyone with access to the
// repository, and log lines end up in device logs.

export const redacted = '[redacted]';

// "ApiKey=…", "Password=…", "OldPassword=…", "NewPassword=…" in query texts. Query values are
// form-encoded, so none holds "&", "#", a quote, a bracket or white space: those end the value.
const secretQueryValue = /\b([A-Za-z_]*(?:ApiKey|Password))=[^&#\s"'<>()[\]{},;\\]+/gi;

// Shorter values would blank out unrelated digits and letters all over a trace.
const minimumLiteralLength = 4;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every written form of a value: as is, percent-encoded and form-encoded. */
function forms(value: string): string[] {
  const all = new Set([value]);
  try {
    all.add(encodeURIComponent(value));
    all.add(encodeQueryComponent(value));
  } catch {
    // A value with a lone surrogate has no encoded form.
  }
  return [...all];
}

// Between two digits of a telephone number: blanks, dots, dashes, slashes, brackets, "+", and
// their encoded forms, as people and encoders write them.
const phoneGap = String.raw`(?:[\s.\-/()+]|%2[0B89]|%2D|%2F){0,3}`;
// A number with fewer digits could be anything in a trace (line numbers, sizes).
const minimumPhoneDigits = 6;
// Parts of a name shorter than this are common words ("Al", "el").
const minimumNamePart = 3;

/**
 * The patterns that find one value however it is written: an e-mail address in any case; a
 * telephone number by its digits, whatever stands between them; each word of a name of three
 * letters or more, in any case, as a whole word; anything else as written. Each also as
 * percent- and form-encoded.
 */
function patterns(value: string): { rank: number; patterns: RegExp[] } {
  const literal = (forms_: string[], flags: string) => forms_.map((f) => new RegExp(escapeRegExp(f), flags));
  if (value.includes('@')) return { rank: 0, patterns: literal(forms(value), 'gi') };
  const digits = value.replace(/\D/g, '');
  if (/^[\d\s.\-/()+]+$/.test(value) && digits.length >= minimumPhoneDigits) {
    return { rank: 1, patterns: [new RegExp(`(?:\\+|%2B)?${digits.split('').join(phoneGap)}`, 'gi')] };
  }
  const words = value
    .split(/[\s,]+/)
    .filter((word) => (word.match(/\p{L}/gu) ?? []).length >= minimumNamePart)
    .flatMap((word) => forms(word).map((form) => new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(form)}(?![\\p{L}\\p{N}])`, 'giu')));
  return { rank: 2, patterns: [...(value.length >= minimumLiteralLength ? literal(forms(value), 'g') : []), ...words] };
}

/** `text` with the secret query values and every given value (token, e-mail, telephone, name) replaced. */
export function redactSecrets(text: string, literals: readonly (string | undefined)[] = []): string {
  let result = text.replace(secretQueryValue, `$1=${redacted}`);
  const values = literals
    .map((value) => value?.trim() ?? '')
    .filter((value) => value !== '')
    // E-mail addresses and numbers before the words of a name (which may stand in the address),
    // and the longest first, so that a value inside another cannot leave half of the longer one.
    .map((value) => ({ value, ...patterns(value) }))
    .sort((a, b) => a.rank - b.rank || b.value.length - a.value.length);
  for (const { patterns: found } of values) for (const pattern of found) result = result.replace(pattern, redacted);
  return result;
}
